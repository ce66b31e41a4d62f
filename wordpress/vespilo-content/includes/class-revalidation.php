<?php
/**
 * Conditional answers for the app's routes: an ETag made from the answer itself, and whether a
 * request's If-None-Match already holds it, so a cache or the app is answered with 304.
 *
 * Plain PHP: no WordPress function is called here.
 *
 * @package Vespilo\Content
 */

namespace Vespilo\Content;

final class Revalidation {

	/** What a shared cache may keep an answer for: the app itself keeps its copies for hours. */
	public const CACHE_CONTROL = 'public, max-age=300';

	/**
	 * A strong validator of the answer: its body and the paging headers that go with it.
	 *
	 * @param array<string, string> $headers
	 */
	public static function etag( string $body, array $headers ): string {
		$paging = array();
		foreach ( array( 'X-WP-Total', 'X-WP-TotalPages' ) as $name ) {
			$paging[] = $headers[ $name ] ?? '';
		}
		return '"' . substr( hash( 'sha256', $body . "\n" . implode( ',', $paging ) ), 0, 32 ) . '"';
	}

	/** Whether an If-None-Match value names the tag: "*", or a list with it, weak or strong. */
	public static function matches( string $if_none_match, string $etag ): bool {
		$if_none_match = trim( $if_none_match );
		if ( '*' === $if_none_match ) {
			return true;
		}
		$wanted = self::opaque( $etag );
		foreach ( explode( ',', $if_none_match ) as $candidate ) {
			if ( '' !== $wanted && self::opaque( $candidate ) === $wanted ) {
				return true;
			}
		}
		return false;
	}

	private static function opaque( string $tag ): string {
		$tag = trim( $tag );
		if ( str_starts_with( $tag, 'W/' ) ) {
			$tag = substr( $tag, 2 );
		}
		return $tag;
	}
}
