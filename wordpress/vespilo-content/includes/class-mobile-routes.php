<?php
/**
 * The app's REST namespace, vespilo-mobile/v1: papers, topics, questions and the release
 * record. Every route reads only, answers anyone, and pages as WordPress's own listings do.
 *
 * @package Vespilo\Content
 */

namespace Vespilo\Content;

final class Mobile_Routes {

	public const NAMESPACE = 'vespilo-mobile/v1';

	public static function register(): void {
		add_action( 'rest_api_init', array( self::class, 'routes' ) );
		add_filter( 'rest_post_dispatch', array( self::class, 'revalidate' ), 10, 3 );
	}

	public static function routes(): void {
		$read = static fn ( callable $callback, array $args ): array => array(
			'methods'             => \WP_REST_Server::READABLE,
			'callback'            => $callback,
			'permission_callback' => '__return_true',
			'args'                => $args,
		);
		register_rest_route( self::NAMESPACE, '/papers', $read( array( self::class, 'papers' ), Listing_Rules::paging( 100 ) ) );
		register_rest_route(
			self::NAMESPACE,
			'/topics',
			$read(
				array( self::class, 'topics' ),
				array( 'subject' => Listing_Rules::id( 'The subject category whose topics to list.', true ) ) + Listing_Rules::paging( 100 )
			)
		);
		register_rest_route(
			self::NAMESPACE,
			'/questions',
			$read(
				array( self::class, 'questions' ),
				array(
					'category' => Listing_Rules::id( 'The category whose questions to list.', true ),
					'topic'    => Listing_Rules::id( 'Only the questions of this topic and the topics below it.', false ),
				) + Listing_Rules::paging( 50 )
			)
		);
		register_rest_route( self::NAMESPACE, '/release', $read( array( self::class, 'release' ), array() ) );
	}

	/** The papers with questions, newest year first. */
	public static function papers( \WP_REST_Request $request ): \WP_REST_Response {
		$papers = array_values(
			array_filter( Plugin::papers(), static fn ( array $paper ): bool => $paper['count'] > 0 )
		);
		usort(
			$papers,
			static fn ( array $a, array $b ): int => ( ( $b['year'] ?? 0 ) <=> ( $a['year'] ?? 0 ) ) ?: ( $a['id'] <=> $b['id'] )
		);
		$items = array_map(
			static fn ( array $paper ): array => array(
				'id'             => $paper['id'],
				'title'          => $paper['title'],
				'year'           => $paper['year'],
				'category_count' => $paper['count'],
				'jobs'           => $paper['jobs'],
				'departments'    => $paper['departments'],
				'model_number'   => $paper['model_number'],
				'slug'           => $paper['slug'],
				'link'           => $paper['link'],
			),
			$papers
		);
		return self::page_of( $items, $request );
	}

	/** A subject's topics, each followed by the topics below it. */
	public static function topics( \WP_REST_Request $request ): \WP_REST_Response {
		$subject = (int) $request['subject'];
		$terms   = get_terms(
			array(
				'taxonomy'   => Content_Model::TOPIC,
				'hide_empty' => false,
				'orderby'    => 'term_id',
				'order'      => 'ASC',
				'meta_key'   => Content_Model::SUBJECT_KEY, // phpcs:ignore WordPress.DB.SlowDBQuery
				'meta_value' => $subject, // phpcs:ignore WordPress.DB.SlowDBQuery
			)
		);
		$terms   = is_array( $terms ) ? $terms : array();
		$known   = array();
		foreach ( $terms as $term ) {
			$known[ $term->term_id ] = $term;
		}
		$ordered = array();
		$visit   = static function ( int $parent ) use ( &$visit, &$ordered, $known ): void {
			foreach ( $known as $id => $term ) {
				$own_parent = isset( $known[ $term->parent ] ) ? $term->parent : 0;
				if ( $own_parent === $parent && ! isset( $ordered[ $id ] ) ) {
					$ordered[ $id ] = $term;
					$visit( $id );
				}
			}
		};
		$visit( 0 );
		$window = self::window( count( $ordered ), $request );
		$items  = array();
		foreach ( array_slice( $ordered, $window['offset'], $window['per_page'], true ) as $id => $term ) {
			$items[] = array(
				'id'         => $id,
				'parent_id'  => isset( $known[ $term->parent ] ) ? $term->parent : null,
				'name'       => self::plain( $term->name ),
				'count'      => self::question_query( $subject, $id, 1, 1 )->found_posts,
				'subject_id' => $subject,
			);
		}
		return self::listing( $items, count( $ordered ), $window['total_pages'] );
	}

	/** The playable questions of a category, or of one topic of it, oldest first. */
	public static function questions( \WP_REST_Request $request ): \WP_REST_Response {
		$topic    = isset( $request['topic'] ) ? (int) $request['topic'] : null;
		$per_page = (int) $request['per_page'];
		$query    = self::question_query( (int) $request['category'], $topic, (int) $request['page'], $per_page );
		$items    = array();
		foreach ( $query->posts as $post ) {
			// Content filters read the current post, as they do in the loop.
			$GLOBALS['post'] = $post; // phpcs:ignore WordPress.WP.GlobalVariablesOverride
			setup_postdata( $post );
			$question = self::question_object( $post );
			if ( null !== $question ) {
				$items[] = $question;
			}
		}
		wp_reset_postdata();
		$total = (int) $query->found_posts;
		return self::listing( $items, $total, Listing_Rules::window( $total, 1, $per_page )['total_pages'] );
	}

	/** The published release, or WordPress's not-found answer when there is none. */
	public static function release(): \WP_REST_Response|\WP_Error {
		$record = Release::record( get_option( Settings_Page::RELEASE_OPTION ) );
		if ( null === $record ) {
			return new \WP_Error( 'vespilo_no_release', __( 'No release is published.', 'vespilo-content' ), array( 'status' => 404 ) );
		}
		return new \WP_REST_Response( $record, 200 );
	}

	/**
	 * The mobile question object of a post, from its content as WordPress shows it.
	 *
	 * @return array<string, mixed>|null
	 */
	public static function question_object( \WP_Post $post ): ?array {
		$rendered = apply_filters( 'the_content', $post->post_content ); // phpcs:ignore WordPress.NamingConventions.PrefixAllGlobals
		$read     = Quiz_Markup::read( str_replace( ']]>', ']]&gt;', (string) $rendered ) );
		if ( null === $read ) {
			return null;
		}
		$terms  = get_the_terms( $post, 'category' );
		$topics = get_the_terms( $post, Content_Model::TOPIC );
		$topic  = is_array( $topics ) && isset( $topics[0] ) ? $topics[0] : null;
		$subject = null === $topic ? 0 : Content_Model::topic_subject( $topic->term_id );
		return array(
			'id'            => $post->ID,
			'question'      => self::plain( get_the_title( $post ) ),
			'options'       => $read['options'],
			'correct_index' => $read['correct_index'],
			'link'          => (string) get_permalink( $post ),
			'category_ids'  => is_array( $terms ) ? array_map( static fn ( \WP_Term $term ): int => $term->term_id, $terms ) : array(),
			'topic'         => null === $topic ? null : array(
				'id'         => $topic->term_id,
				'name'       => self::plain( $topic->name ),
				'subject_id' => $subject > 0 ? $subject : null,
			),
			'explanation'   => $read['explanation'],
		);
	}

	/**
	 * Published posts of a category with valid quiz markup, and of a topic family when given.
	 */
	public static function question_query( int $category, ?int $topic, int $page, int $per_page ): \WP_Query {
		$taxonomies = array(
			array(
				'taxonomy'         => 'category',
				'field'            => 'term_id',
				'terms'            => array( $category ),
				'include_children' => false,
			),
		);
		if ( null !== $topic ) {
			$taxonomies[] = array(
				'taxonomy'         => Content_Model::TOPIC,
				'field'            => 'term_id',
				'terms'            => array( $topic ),
				'include_children' => true,
			);
		}
		return new \WP_Query(
			array(
				'post_type'           => 'post',
				'post_status'         => 'publish',
				'has_password'        => false,
				'ignore_sticky_posts' => true,
				'orderby'             => 'ID',
				'order'               => 'ASC',
				'posts_per_page'      => $per_page,
				'paged'               => $page,
				'tax_query'           => $taxonomies, // phpcs:ignore WordPress.DB.SlowDBQuery
				'meta_key'            => Content_Model::PLAYABLE, // phpcs:ignore WordPress.DB.SlowDBQuery
				'meta_value'          => '1', // phpcs:ignore WordPress.DB.SlowDBQuery
			)
		);
	}

	/**
	 * Makes the app's answers cacheable: Cache-Control and an ETag on every successful answer,
	 * and 304 without a body when the request already holds that ETag.
	 */
	public static function revalidate( \WP_HTTP_Response $response, \WP_REST_Server $server, \WP_REST_Request $request ): \WP_HTTP_Response {
		if ( ! str_starts_with( $request->get_route(), '/' . self::NAMESPACE . '/' )
			|| 200 !== $response->get_status()
			|| ! in_array( $request->get_method(), array( 'GET', 'HEAD' ), true ) ) {
			return $response;
		}
		$headers = $response->get_headers();
		$etag    = Revalidation::etag( (string) wp_json_encode( $response->get_data() ), $headers );
		$response->header( 'ETag', $etag );
		$response->header( 'Cache-Control', Revalidation::CACHE_CONTROL );
		$asked = (string) $request->get_header( 'if_none_match' );
		if ( '' !== $asked && Revalidation::matches( $asked, $etag ) ) {
			return new \WP_REST_Response(
				null,
				304,
				array(
					'ETag'          => $etag,
					'Cache-Control' => Revalidation::CACHE_CONTROL,
				)
			);
		}
		return $response;
	}

	/**
	 * @param list<array<string, mixed>> $items every item, in order
	 */
	private static function page_of( array $items, \WP_REST_Request $request ): \WP_REST_Response {
		$window = self::window( count( $items ), $request );
		return self::listing( array_slice( $items, $window['offset'], $window['per_page'] ), count( $items ), $window['total_pages'] );
	}

	/** @return array{offset: int, total_pages: int, per_page: int} */
	private static function window( int $total, \WP_REST_Request $request ): array {
		$per_page = (int) $request['per_page'];
		return Listing_Rules::window( $total, (int) $request['page'], $per_page ) + array( 'per_page' => $per_page );
	}

	/** @param list<array<string, mixed>> $items */
	private static function listing( array $items, int $total, int $total_pages ): \WP_REST_Response {
		$response = new \WP_REST_Response( $items, 200 );
		$response->header( 'X-WP-Total', (string) $total );
		$response->header( 'X-WP-TotalPages', (string) $total_pages );
		return $response;
	}

	/** A stored or rendered name as plain text. */
	private static function plain( string $html ): string {
		return Quiz_Markup::trim( html_entity_decode( wp_strip_all_tags( $html ), ENT_QUOTES | ENT_HTML5, 'UTF-8' ) );
	}
}
