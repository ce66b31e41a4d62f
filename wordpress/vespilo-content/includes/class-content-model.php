<?php
/**
 * The content model an editor manages in wp-admin: questions are posts in the subject
 * categories; topics are a hierarchical taxonomy of their own, each under one subject; a paper is
 * a child of the past-papers category with its year, jobs, departments and model number.
 *
 * @package Vespilo\Content
 */

namespace Vespilo\Content;

final class Content_Model {

	public const TOPIC       = 'vespilo_topic';
	public const SUBJECT_KEY = 'vespilo_subject';
	public const PLAYABLE    = '_vespilo_playable';

	/** Term fields of a paper: meta key => label. */
	private const PAPER_FIELDS = array(
		'vespilo_year'         => 'Year',
		'vespilo_jobs'         => 'Posts (one a line)',
		'vespilo_departments'  => 'Departments (one a line)',
		'vespilo_model_number' => 'Model paper number',
	);

	private const NONCE = 'vespilo_term_fields';

	public static function register(): void {
		add_action( 'init', array( self::class, 'register_types' ) );
		add_action( self::TOPIC . '_add_form_fields', array( self::class, 'topic_add_fields' ) );
		add_action( self::TOPIC . '_edit_form_fields', array( self::class, 'topic_edit_fields' ) );
		add_action( 'created_' . self::TOPIC, array( self::class, 'save_topic' ) );
		add_action( 'edited_' . self::TOPIC, array( self::class, 'save_topic' ) );
		add_action( 'category_add_form_fields', array( self::class, 'paper_add_fields' ) );
		add_action( 'category_edit_form_fields', array( self::class, 'paper_edit_fields' ) );
		add_action( 'created_category', array( self::class, 'save_paper' ) );
		add_action( 'edited_category', array( self::class, 'save_paper' ) );
		add_action( 'save_post_post', array( self::class, 'mark_playable' ), 10, 2 );
	}

	public static function register_types(): void {
		register_taxonomy(
			self::TOPIC,
			'post',
			array(
				'labels'            => array(
					'name'          => __( 'Topics', 'vespilo-content' ),
					'singular_name' => __( 'Topic', 'vespilo-content' ),
					'add_new_item'  => __( 'Add New Topic', 'vespilo-content' ),
					'edit_item'     => __( 'Edit Topic', 'vespilo-content' ),
					'search_items'  => __( 'Search Topics', 'vespilo-content' ),
					'parent_item'   => __( 'Parent Topic', 'vespilo-content' ),
				),
				'description'       => __( 'Topics of a subject, for practice topic by topic.', 'vespilo-content' ),
				'hierarchical'      => true,
				'public'            => false,
				'show_ui'           => true,
				'show_in_rest'      => true,
				'show_admin_column' => true,
				'query_var'         => false,
				'rewrite'           => false,
			)
		);
		register_term_meta(
			self::TOPIC,
			self::SUBJECT_KEY,
			array(
				'type'              => 'integer',
				'single'            => true,
				'show_in_rest'      => true,
				'sanitize_callback' => 'absint',
				'auth_callback'     => static fn (): bool => current_user_can( 'manage_categories' ),
			)
		);
		foreach ( array( 'vespilo_year', 'vespilo_model_number' ) as $key ) {
			register_term_meta(
				'category',
				$key,
				array(
					'type'              => 'integer',
					'single'            => true,
					'show_in_rest'      => true,
					'sanitize_callback' => 'absint',
					'auth_callback'     => static fn (): bool => current_user_can( 'manage_categories' ),
				)
			);
		}
		foreach ( array( 'vespilo_jobs', 'vespilo_departments' ) as $key ) {
			register_term_meta(
				'category',
				$key,
				array(
					'type'              => 'string',
					'single'            => true,
					'show_in_rest'      => true,
					'sanitize_callback' => array( self::class, 'clean_lines' ),
					'auth_callback'     => static fn (): bool => current_user_can( 'manage_categories' ),
				)
			);
		}
	}

	/** The subject a topic is filed under, or 0. */
	public static function topic_subject( int $topic_id ): int {
		return (int) get_term_meta( $topic_id, self::SUBJECT_KEY, true );
	}

	/**
	 * A paper's term fields.
	 *
	 * @return array{year: ?int, jobs: list<string>, departments: list<string>, model_number: ?int}
	 */
	public static function paper_fields( int $term_id ): array {
		$year  = (int) get_term_meta( $term_id, 'vespilo_year', true );
		$model = get_term_meta( $term_id, 'vespilo_model_number', true );
		return array(
			'year'         => $year > 0 ? $year : null,
			'jobs'         => self::lines( (string) get_term_meta( $term_id, 'vespilo_jobs', true ) ),
			'departments'  => self::lines( (string) get_term_meta( $term_id, 'vespilo_departments', true ) ),
			'model_number' => '' === $model || false === $model ? null : (int) $model,
		);
	}

	/**
	 * Stores a paper's term fields.
	 *
	 * @param array{year: ?int, jobs: list<string>, departments: list<string>, model_number: ?int} $fields
	 */
	public static function set_paper_fields( int $term_id, array $fields ): void {
		self::set_or_delete( $term_id, 'vespilo_year', null === $fields['year'] ? '' : (string) $fields['year'] );
		self::set_or_delete( $term_id, 'vespilo_jobs', self::clean_lines( implode( "\n", $fields['jobs'] ) ) );
		self::set_or_delete( $term_id, 'vespilo_departments', self::clean_lines( implode( "\n", $fields['departments'] ) ) );
		self::set_or_delete( $term_id, 'vespilo_model_number', null === $fields['model_number'] ? '' : (string) $fields['model_number'] );
	}

	/** Keeps a post's mark of whether its content is a question the app can play. */
	public static function mark_playable( int $post_id, \WP_Post $post ): void {
		if ( wp_is_post_revision( $post_id ) ) {
			return;
		}
		if ( null === Quiz_Markup::read( $post->post_content ) ) {
			delete_post_meta( $post_id, self::PLAYABLE );
		} else {
			update_post_meta( $post_id, self::PLAYABLE, '1' );
		}
	}

	/** Marks every post at activation, for posts written before the plugin. */
	public static function mark_all_playable(): void {
		$page = 1;
		do {
			$posts = get_posts(
				array(
					'post_type'        => 'post',
					'post_status'      => 'any',
					'posts_per_page'   => 200,
					'paged'            => $page,
					'orderby'          => 'ID',
					'order'            => 'ASC',
					'suppress_filters' => true,
				)
			);
			foreach ( $posts as $post ) {
				self::mark_playable( $post->ID, $post );
			}
			++$page;
		} while ( count( $posts ) === 200 );
	}

	public static function topic_add_fields(): void {
		echo '<div class="form-field term-vespilo-subject-wrap"><label for="vespilo-subject">'
			. esc_html__( 'Subject', 'vespilo-content' ) . '</label>';
		self::subject_select( 0 );
		echo '<p>' . esc_html__( 'The subject whose questions this topic groups. A topic below another takes its parent’s subject.', 'vespilo-content' ) . '</p></div>';
	}

	public static function topic_edit_fields( \WP_Term $term ): void {
		echo '<tr class="form-field term-vespilo-subject-wrap"><th scope="row"><label for="vespilo-subject">'
			. esc_html__( 'Subject', 'vespilo-content' ) . '</label></th><td>';
		self::subject_select( self::topic_subject( $term->term_id ) );
		echo '</td></tr>';
	}

	public static function save_topic( int $term_id ): void {
		if ( ! self::may_save( $term_id ) ) {
			return;
		}
		$term    = get_term( $term_id, self::TOPIC );
		$subject = isset( $_POST['vespilo_subject'] ) ? absint( wp_unslash( $_POST['vespilo_subject'] ) ) : 0;
		if ( $term instanceof \WP_Term && $term->parent > 0 && self::topic_subject( $term->parent ) > 0 ) {
			$subject = self::topic_subject( $term->parent );
		}
		self::set_or_delete( $term_id, self::SUBJECT_KEY, $subject > 0 ? (string) $subject : '' );
	}

	public static function paper_add_fields(): void {
		wp_nonce_field( self::NONCE, self::NONCE );
		echo '<p>' . esc_html__( 'For a past paper, a category under the past-papers category:', 'vespilo-content' ) . '</p>';
		foreach ( self::PAPER_FIELDS as $key => $label ) {
			echo '<div class="form-field"><label for="' . esc_attr( $key ) . '">' . esc_html( $label ) . '</label>';
			self::paper_input( $key, '' );
			echo '</div>';
		}
	}

	public static function paper_edit_fields( \WP_Term $term ): void {
		wp_nonce_field( self::NONCE, self::NONCE );
		$fields = self::paper_fields( $term->term_id );
		$values = array(
			'vespilo_year'         => null === $fields['year'] ? '' : (string) $fields['year'],
			'vespilo_jobs'         => implode( "\n", $fields['jobs'] ),
			'vespilo_departments'  => implode( "\n", $fields['departments'] ),
			'vespilo_model_number' => null === $fields['model_number'] ? '' : (string) $fields['model_number'],
		);
		foreach ( self::PAPER_FIELDS as $key => $label ) {
			echo '<tr class="form-field"><th scope="row"><label for="' . esc_attr( $key ) . '">' . esc_html( $label ) . '</label></th><td>';
			self::paper_input( $key, $values[ $key ] );
			echo '</td></tr>';
		}
	}

	public static function save_paper( int $term_id ): void {
		if ( ! self::may_save( $term_id ) ) {
			return;
		}
		$field = static fn ( string $key ): string => isset( $_POST[ $key ] ) ? (string) wp_unslash( $_POST[ $key ] ) : '';
		$year  = absint( $field( 'vespilo_year' ) );
		$model = trim( $field( 'vespilo_model_number' ) );
		self::set_paper_fields(
			$term_id,
			array(
				'year'         => $year >= 1 && $year <= 9999 ? $year : null,
				'jobs'         => self::lines( $field( 'vespilo_jobs' ) ),
				'departments'  => self::lines( $field( 'vespilo_departments' ) ),
				'model_number' => 1 === preg_match( '/^[0-9]{1,6}$/', $model ) ? (int) $model : null,
			)
		);
	}

	/** Text of one item a line, each trimmed, empty lines left out, at most 20 of 200 characters. */
	public static function clean_lines( mixed $value ): string {
		return implode( "\n", self::lines( is_string( $value ) ? $value : '' ) );
	}

	/** @return list<string> */
	private static function lines( string $text ): array {
		$lines = array();
		foreach ( preg_split( '/\R/u', $text ) ?: array() as $line ) {
			$line = Quiz_Markup::trim( sanitize_text_field( $line ) );
			if ( '' !== $line && count( $lines ) < 20 ) {
				$lines[] = mb_substr( $line, 0, 200 );
			}
		}
		return $lines;
	}

	private static function may_save( int $term_id ): bool {
		return isset( $_POST[ self::NONCE ] )
			&& wp_verify_nonce( sanitize_key( wp_unslash( $_POST[ self::NONCE ] ) ), self::NONCE )
			&& current_user_can( 'edit_term', $term_id );
	}

	private static function set_or_delete( int $term_id, string $key, string $value ): void {
		if ( '' === $value ) {
			delete_term_meta( $term_id, $key );
		} else {
			update_term_meta( $term_id, $key, $value );
		}
	}

	private static function subject_select( int $selected ): void {
		wp_nonce_field( self::NONCE, self::NONCE );
		$categories = Plugin::categories();
		echo '<select name="vespilo_subject" id="vespilo-subject"><option value="0">'
			. esc_html__( '— None —', 'vespilo-content' ) . '</option>';
		foreach ( $categories->subjects as $id ) {
			$term = get_term( $id, 'category' );
			if ( $term instanceof \WP_Term ) {
				echo '<option value="' . esc_attr( (string) $id ) . '"' . selected( $selected, $id, false ) . '>'
					. esc_html( $term->name ) . '</option>';
			}
		}
		echo '</select>';
	}

	private static function paper_input( string $key, string $value ): void {
		if ( 'vespilo_jobs' === $key || 'vespilo_departments' === $key ) {
			echo '<textarea name="' . esc_attr( $key ) . '" id="' . esc_attr( $key ) . '" rows="3">' . esc_textarea( $value ) . '</textarea>';
			return;
		}
		echo '<input type="number" min="0" name="' . esc_attr( $key ) . '" id="' . esc_attr( $key ) . '" value="' . esc_attr( $value ) . '">';
	}
}
