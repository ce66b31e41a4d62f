<?php
/**
 * Imports a site's content from a JSON export: categories and topics with the ids the export
 * gives (so an app built for those ids reads them), papers' term fields, question posts as MCQ
 * blocks, other posts as they are, the release record and the categories the app reads.
 *
 * Importing again updates what it made before; it never removes anything.
 *
 * @package Vespilo\Content
 */

namespace Vespilo\Content;

final class Importer {

	/**
	 * @param array<string, mixed> $data the export
	 * @return array<string, int> how many of each kind were imported
	 * @throws \RuntimeException when the export cannot be imported as it is
	 */
	public static function import( array $data ): array {
		$categories = self::list_of( $data, 'categories' );
		$topics     = self::list_of( $data, 'topics' );
		$papers     = self::list_of( $data, 'papers' );
		$posts      = self::list_of( $data, 'posts' );

		foreach ( self::parents_first( $categories, 'parent' ) as $category ) {
			self::term( 'category', (int) $category['id'], (string) $category['name'], (string) $category['slug'], (int) $category['parent'], (string) ( $category['description'] ?? '' ) );
		}
		foreach ( self::parents_first( $topics, 'parentId' ) as $topic ) {
			$id = (int) $topic['id'];
			self::term( Content_Model::TOPIC, $id, (string) $topic['name'], sanitize_title( (string) $topic['name'] ) . '-' . $id, (int) ( $topic['parentId'] ?? 0 ), '' );
			update_term_meta( $id, Content_Model::SUBJECT_KEY, (int) $topic['subjectId'] );
		}
		foreach ( $papers as $paper ) {
			Content_Model::set_paper_fields(
				(int) $paper['categoryId'],
				array(
					'year'         => isset( $paper['year'] ) ? (int) $paper['year'] : null,
					'jobs'         => array_map( 'strval', (array) $paper['jobs'] ),
					'departments'  => array_map( 'strval', (array) $paper['departments'] ),
					'model_number' => isset( $paper['modelNumber'] ) ? (int) $paper['modelNumber'] : null,
				)
			);
		}
		clean_taxonomy_cache( 'category' );
		clean_taxonomy_cache( Content_Model::TOPIC );

		wp_defer_term_counting( true );
		foreach ( $posts as $post ) {
			self::post( $post );
		}
		wp_defer_term_counting( false );

		if ( isset( $data['release'] ) && is_array( $data['release'] ) ) {
			update_option( Settings_Page::RELEASE_OPTION, Release::sanitize( $data['release'], array() )['values'] );
		}
		if ( isset( $data['siteCategories'] ) && is_array( $data['siteCategories'] ) ) {
			update_option( Plugin::CATEGORIES_OPTION, Site_Categories::from_option( $data['siteCategories'] )->to_option() );
		}
		return array(
			'categories' => count( $categories ),
			'topics'     => count( $topics ),
			'papers'     => count( $papers ),
			'posts'      => count( $posts ),
		);
	}

	/**
	 * The explanation text the MCQ block keeps, from explanation HTML of paragraphs and lists.
	 */
	public static function explanation_text( ?string $html ): string {
		if ( null === $html || '' === trim( $html ) ) {
			return '';
		}
		$xpath = Quiz_Markup::xpath( $html );
		$parts = array();
		foreach ( $xpath->query( '/html/body/*' ) as $node ) {
			$name = strtolower( $node->nodeName );
			if ( 'ul' === $name || 'ol' === $name ) {
				$lines = array();
				$n     = 0;
				foreach ( $xpath->query( './li', $node ) as $item ) {
					++$n;
					$lines[] = ( 'ul' === $name ? '- ' : $n . '. ' ) . Quiz_Markup::trim( $item->textContent );
				}
				$parts[] = implode( "\n", $lines );
			} else {
				$parts[] = Quiz_Markup::trim( $node->textContent );
			}
		}
		return implode( "\n\n", array_filter( $parts, static fn ( string $part ): bool => '' !== $part ) );
	}

	/** @param array<string, mixed> $post */
	private static function post( array $post ): void {
		$id       = (int) $post['id'];
		$existing = get_post( $id );
		if ( null !== $existing && 'post' !== $existing->post_type ) {
			throw new \RuntimeException( "Post id $id is taken by a {$existing->post_type}." );
		}
		$options = array_map( 'strval', (array) ( $post['options'] ?? array() ) );
		$correct = Quiz_Markup::LETTERS[ (int) ( $post['correctIndex'] ?? -1 ) ] ?? '';
		$content = ! empty( $post['playable'] ) && Quiz_Markup::is_complete( $options, $correct ) && empty( $post['raw'] )
			? Mcq_Block::serialize( $id, $options, $correct, self::explanation_text( $post['explanation'] ?? null ) )
			// Markup of its own, kept exactly as it is, and the explanation after it.
			: "<!-- wp:html -->\n" . (string) ( $post['contentHtml'] ?? '' )
				. Quiz_Markup::explanation_block( $id, (string) ( $post['explanation'] ?? '' ) ) . "\n<!-- /wp:html -->";
		$fields   = array(
			'post_type'     => 'post',
			'post_status'   => 'publish',
			'post_title'    => (string) $post['title'],
			'post_name'     => (string) $post['slug'],
			'post_date'     => str_replace( 'T', ' ', (string) $post['date'] ),
			'post_content'  => wp_slash( $content ),
			'post_category' => array_map( 'intval', (array) $post['categories'] ),
			'post_author'   => 1,
		);
		$fields['post_title'] = wp_slash( $fields['post_title'] );
		if ( null === $existing ) {
			$fields['import_id'] = $id;
		} else {
			$fields['ID'] = $id;
		}
		$result = wp_insert_post( $fields, true );
		if ( is_wp_error( $result ) ) {
			throw new \RuntimeException( "Post $id: " . $result->get_error_message() );
		}
		if ( $result !== $id ) {
			throw new \RuntimeException( "Post $id was stored as $result: the id is taken." );
		}
		$topic = isset( $post['topicId'] ) ? (int) $post['topicId'] : 0;
		wp_set_object_terms( $id, $topic > 0 ? array( $topic ) : array(), Content_Model::TOPIC );
	}

	/**
	 * A term with the given id: made with that id when it is free, updated when it is already
	 * this taxonomy's. WordPress gives new terms the next free id, so the id is written first.
	 */
	private static function term( string $taxonomy, int $id, string $name, string $slug, int $parent, string $description ): void {
		global $wpdb;
		$taken = $wpdb->get_var( $wpdb->prepare( "SELECT taxonomy FROM {$wpdb->term_taxonomy} WHERE term_id = %d", $id ) );
		if ( null !== $taken && $taken !== $taxonomy ) {
			throw new \RuntimeException( "Term id $id is taken by the taxonomy $taken." );
		}
		if ( null === $taken ) {
			$wpdb->insert(
				$wpdb->terms,
				array(
					'term_id' => $id,
					'name'    => $name,
					'slug'    => 'vespilo-import-' . $id,
				)
			);
			$wpdb->insert(
				$wpdb->term_taxonomy,
				array(
					'term_taxonomy_id' => $id,
					'term_id'          => $id,
					'taxonomy'         => $taxonomy,
					'description'      => '',
					'parent'           => 0,
					'count'            => 0,
				)
			);
			clean_term_cache( $id, $taxonomy );
		}
		// The usual path from here on, so names, slugs and descriptions are kept as WordPress keeps them.
		$result = wp_update_term(
			$id,
			$taxonomy,
			array(
				'name'        => $name,
				'slug'        => $slug,
				'parent'      => $parent,
				'description' => $description,
			)
		);
		if ( is_wp_error( $result ) ) {
			throw new \RuntimeException( "Term $id ($name): " . $result->get_error_message() );
		}
	}

	/**
	 * @param array<string, mixed> $data
	 * @return list<array<string, mixed>>
	 */
	private static function list_of( array $data, string $key ): array {
		$list = $data[ $key ] ?? array();
		if ( ! is_array( $list ) || ! array_is_list( $list ) ) {
			throw new \RuntimeException( "The export's $key is not a list." );
		}
		foreach ( $list as $item ) {
			if ( ! is_array( $item ) ) {
				throw new \RuntimeException( "An item of the export's $key is not an object." );
			}
		}
		return $list;
	}

	/**
	 * Items ordered so that a parent comes before its children.
	 *
	 * @param list<array<string, mixed>> $items
	 * @return list<array<string, mixed>>
	 */
	private static function parents_first( array $items, string $parent_key ): array {
		$ordered = array();
		$placed  = array( 0 => true );
		$left    = $items;
		while ( array() !== $left ) {
			$next = array();
			foreach ( $left as $item ) {
				$parent = (int) ( $item[ $parent_key ] ?? 0 );
				if ( isset( $placed[ $parent ] ) || ! self::has_id( $items, $parent ) ) {
					$ordered[]                      = $item;
					$placed[ (int) $item['id'] ] = true;
				} else {
					$next[] = $item;
				}
			}
			if ( count( $next ) === count( $left ) ) {
				throw new \RuntimeException( 'The export has a loop of parents.' );
			}
			$left = $next;
		}
		return $ordered;
	}

	/** @param list<array<string, mixed>> $items */
	private static function has_id( array $items, int $id ): bool {
		foreach ( $items as $item ) {
			if ( (int) $item['id'] === $id ) {
				return true;
			}
		}
		return false;
	}
}
