<?php
/**
 * Parameter rules and paging of the app's routes: WordPress checks each parameter against these
 * schemas before a route runs and answers a bad one with its own rest_invalid_param error.
 *
 * Plain PHP: no WordPress function is called here.
 *
 * @package Vespilo\Content
 */

namespace Vespilo\Content;

final class Listing_Rules {

	/** The largest page WordPress serves, and so the largest these routes serve. */
	public const MAX_PER_PAGE = 100;

	/** The largest id a parameter may name (the database's unsigned 64-bit ids fit PHP's int). */
	private const MAX_ID = PHP_INT_MAX;

	/**
	 * `page` and `per_page`, as WordPress's own listings take them.
	 *
	 * @return array<string, array<string, mixed>>
	 */
	public static function paging( int $default_per_page ): array {
		return array(
			'page'     => array(
				'description' => 'Current page of the collection.',
				'type'        => 'integer',
				'default'     => 1,
				'minimum'     => 1,
			),
			'per_page' => array(
				'description' => 'Maximum number of items to be returned in result set.',
				'type'        => 'integer',
				'default'     => $default_per_page,
				'minimum'     => 1,
				'maximum'     => self::MAX_PER_PAGE,
			),
		);
	}

	/**
	 * A term id parameter.
	 *
	 * @return array<string, mixed>
	 */
	public static function id( string $description, bool $required ): array {
		return array(
			'description' => $description,
			'type'        => 'integer',
			'minimum'     => 1,
			'maximum'     => self::MAX_ID,
			'required'    => $required,
		);
	}

	/**
	 * Where a page starts in the whole list, and how many pages there are.
	 *
	 * @return array{offset: int, total_pages: int}
	 */
	public static function window( int $total, int $page, int $per_page ): array {
		$per_page = max( 1, min( self::MAX_PER_PAGE, $per_page ) );
		$page     = max( 1, $page );
		return array(
			'offset'      => ( $page - 1 ) * $per_page,
			'total_pages' => (int) ceil( max( 0, $total ) / $per_page ),
		);
	}
}
