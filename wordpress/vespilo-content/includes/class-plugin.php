<?php
/**
 * Wiring: the plugin's parts, its stored settings and the papers every part reads.
 *
 * @package Vespilo\Content
 */

namespace Vespilo\Content;

final class Plugin {

	public const CATEGORIES_OPTION = 'vespilo_categories';

	public static function boot( string $file ): void {
		Content_Model::register();
		Mobile_Routes::register();
		Directory_Page::register();
		Settings_Page::register();
		Mcq_Block::register();
		register_activation_hook( $file, array( self::class, 'activate' ) );
	}

	public static function activate(): void {
		Content_Model::register_types();
		Content_Model::mark_all_playable();
	}

	public static function categories(): Site_Categories {
		return Site_Categories::from_option( get_option( self::CATEGORIES_OPTION ) );
	}

	/**
	 * The papers: the children of the past-papers category, with their term fields.
	 *
	 * @return list<array{id: int, title: string, slug: string, link: string, count: int, year: ?int, jobs: list<string>, departments: list<string>, model_number: ?int}>
	 */
	public static function papers(): array {
		$terms = get_terms(
			array(
				'taxonomy'   => 'category',
				'parent'     => self::categories()->past_papers,
				'hide_empty' => false,
				'orderby'    => 'term_id',
				'order'      => 'ASC',
			)
		);
		$papers = array();
		foreach ( is_array( $terms ) ? $terms : array() as $term ) {
			$link     = get_term_link( $term );
			$papers[] = array(
				'id'    => $term->term_id,
				'title' => Quiz_Markup::trim( html_entity_decode( $term->name, ENT_QUOTES | ENT_HTML5, 'UTF-8' ) ),
				'slug'  => $term->slug,
				'link'  => is_string( $link ) ? $link : '',
				'count' => (int) $term->count,
			) + Content_Model::paper_fields( $term->term_id );
		}
		return $papers;
	}
}
