<?php
/**
 * Which of the site's categories the app treats as its subjects, their parent, and the past
 * papers. The app is built with the same three values; the settings page shows them as the
 * lines to put in its build configuration.
 *
 * Plain PHP: no WordPress function is called here.
 *
 * @package Vespilo\Content
 */

namespace Vespilo\Content;

final class Site_Categories {

	/** The ids the app is built with unless told otherwise. */
	public const DEFAULT_SUBJECTS        = array( 4, 8, 37, 51, 78, 152, 159, 160, 578 );
	public const DEFAULT_SUBJECTS_PARENT = 1644;
	public const DEFAULT_PAST_PAPERS     = 155;

	/** @param list<int> $subjects */
	private function __construct(
		public readonly array $subjects,
		public readonly int $subjects_parent,
		public readonly int $past_papers
	) {
	}

	/**
	 * The stored option, or the app's defaults for what it lacks or holds in another form.
	 *
	 * @param mixed $stored
	 */
	public static function from_option( $stored ): self {
		$stored   = is_array( $stored ) ? $stored : array();
		$subjects = self::ids( $stored['subjects'] ?? null );
		return new self(
			null === $subjects ? self::DEFAULT_SUBJECTS : $subjects,
			self::id( $stored['subjects_parent'] ?? null ) ?? self::DEFAULT_SUBJECTS_PARENT,
			self::id( $stored['past_papers'] ?? null ) ?? self::DEFAULT_PAST_PAPERS
		);
	}

	/** @return array{subjects: list<int>, subjects_parent: int, past_papers: int} */
	public function to_option(): array {
		return array(
			'subjects'        => $this->subjects,
			'subjects_parent' => $this->subjects_parent,
			'past_papers'     => $this->past_papers,
		);
	}

	/** The app's build settings for this site, as members of `expo.extra` in its app.json. */
	public function app_extra(): string {
		$json = json_encode(
			array(
				'subjectIds'         => $this->subjects,
				'subjectsParent'     => $this->subjects_parent,
				'pastPapersCategory' => $this->past_papers,
			),
			JSON_PRETTY_PRINT
		);
		// The members alone, to sit beside "siteOrigin".
		return trim( (string) preg_replace( '/^\{\n|\n\}$/', '', (string) $json ) );
	}

	/**
	 * @param mixed $value a list of ids, or text of ids apart by commas or spaces
	 * @return list<int>|null
	 */
	private static function ids( $value ): ?array {
		if ( is_string( $value ) ) {
			$value = preg_split( '/[\s,]+/', trim( $value ), -1, PREG_SPLIT_NO_EMPTY );
		}
		if ( ! is_array( $value ) || array() === $value ) {
			return null;
		}
		$ids = array();
		foreach ( $value as $item ) {
			$id = self::id( $item );
			if ( null === $id ) {
				return null;
			}
			$ids[ $id ] = $id;
		}
		return array_values( $ids );
	}

	/** @param mixed $value */
	private static function id( $value ): ?int {
		if ( is_int( $value ) ) {
			return $value > 0 ? $value : null;
		}
		if ( is_string( $value ) && 1 === preg_match( '/^[1-9][0-9]{0,17}$/', trim( $value ) ) ) {
			return (int) trim( $value );
		}
		return null;
	}
}
