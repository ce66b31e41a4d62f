<?php
/**
 * The release record the app checks for updates: what an administrator may store, and what the
 * release route answers from it.
 *
 * Plain PHP: no WordPress function is called here.
 *
 * @package Vespilo\Content
 */

namespace Vespilo\Content;

final class Release {

	private const MAX_NAME  = 64;
	private const MAX_NOTES = 4000;
	private const MAX_URL   = 2000;

	/**
	 * The form's values made safe to store, with a message for each value refused. A refused value
	 * keeps the stored one.
	 *
	 * @param array<string, mixed> $input  the submitted fields
	 * @param array<string, mixed> $stored the record stored now
	 * @return array{values: array{version_name: string, version_code: int, download_url: string, release_notes: string}, errors: list<string>}
	 */
	public static function sanitize( array $input, array $stored ): array {
		$values = self::stored( $stored );
		$errors = array();

		$name = self::text( $input['version_name'] ?? '' );
		if ( mb_strlen( $name ) > self::MAX_NAME ) {
			$errors[] = 'The version name is longer than ' . self::MAX_NAME . ' characters.';
		} else {
			$values['version_name'] = $name;
		}

		$code = trim( (string) ( $input['version_code'] ?? '' ) );
		if ( '' === $code ) {
			$values['version_code'] = 0;
		} elseif ( 1 === preg_match( '/^[1-9][0-9]{0,9}$/', $code ) && (int) $code <= 2100000000 ) {
			$values['version_code'] = (int) $code;
		} else {
			$errors[] = 'The version code must be a whole number from 1 to 2100000000.';
		}

		$url = trim( (string) ( $input['download_url'] ?? '' ) );
		if ( '' === $url || self::is_download_url( $url ) ) {
			$values['download_url'] = $url;
		} else {
			$errors[] = 'The download address must be a complete https:// address.';
		}

		$notes = str_replace( "\r\n", "\n", (string) ( $input['release_notes'] ?? '' ) );
		$notes = trim( (string) preg_replace( '/[^\P{C}\n\t]/u', '', $notes ) );
		if ( mb_strlen( $notes ) > self::MAX_NOTES ) {
			$errors[] = 'The release notes are longer than ' . self::MAX_NOTES . ' characters.';
		} else {
			$values['release_notes'] = $notes;
		}
		return array(
			'values' => $values,
			'errors' => $errors,
		);
	}

	/**
	 * The release route's answer, or null when no release is published: one needs a version
	 * code, a name and a download address.
	 *
	 * @param mixed $stored
	 * @return array{version_code: int, version_name: string, download_url: string, release_notes: ?string}|null
	 */
	public static function record( $stored ): ?array {
		$values = self::stored( is_array( $stored ) ? $stored : array() );
		if ( $values['version_code'] < 1 || '' === $values['version_name'] || ! self::is_download_url( $values['download_url'] ) ) {
			return null;
		}
		return array(
			'version_code'  => $values['version_code'],
			'version_name'  => $values['version_name'],
			'download_url'  => $values['download_url'],
			'release_notes' => '' === $values['release_notes'] ? null : $values['release_notes'],
		);
	}

	/** An absolute https address with a host and nothing that needs escaping. */
	public static function is_download_url( string $url ): bool {
		if ( strlen( $url ) > self::MAX_URL || 1 !== preg_match( '~^https://[^\s/?#@]+(?:[/?#][^\s<>"]*)?$~', $url ) ) {
			return false;
		}
		$host = parse_url( $url, PHP_URL_HOST );
		return is_string( $host ) && '' !== $host;
	}

	/**
	 * @param array<string, mixed> $stored
	 * @return array{version_name: string, version_code: int, download_url: string, release_notes: string}
	 */
	private static function stored( array $stored ): array {
		return array(
			'version_name'  => is_string( $stored['version_name'] ?? null ) ? $stored['version_name'] : '',
			'version_code'  => is_int( $stored['version_code'] ?? null ) ? $stored['version_code'] : 0,
			'download_url'  => is_string( $stored['download_url'] ?? null ) ? $stored['download_url'] : '',
			'release_notes' => is_string( $stored['release_notes'] ?? null ) ? $stored['release_notes'] : '',
		);
	}

	private static function text( mixed $value ): string {
		$text = is_scalar( $value ) ? (string) $value : '';
		return trim( (string) preg_replace( '/\p{C}+/u', '', $text ) );
	}
}
