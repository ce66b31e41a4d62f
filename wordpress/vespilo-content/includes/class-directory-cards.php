<?php
/**
 * The past-papers directory's card markup, from the papers: one card per paper with a year,
 * newest year first, each linking to its paper's archive.
 *
 * Plain PHP: no WordPress function is called here.
 *
 * @package Vespilo\Content
 */

namespace Vespilo\Content;

/**
 * @phpstan-type Paper array{id: int, title: string, year: ?int, link: string, jobs: list<string>, departments: list<string>, model_number: ?int, count: int}
 */
final class Directory_Cards {

	/** The papers' agency, which the app's reader asks for. */
	public const AGENCY = 'ppsc';

	/**
	 * @param list<array<string, mixed>> $papers Paper entries
	 */
	public static function render( array $papers ): string {
		$listed = array_values(
			array_filter(
				$papers,
				static fn ( array $paper ): bool => is_int( $paper['year'] ) && $paper['year'] > 0
			)
		);
		usort(
			$listed,
			static fn ( array $a, array $b ): int => ( $b['year'] <=> $a['year'] ) ?: ( $a['id'] <=> $b['id'] )
		);
		$cards = array_map( array( self::class, 'card' ), $listed );
		return '<div class="ccd-pph-grid">' . "\n" . implode( "\n", $cards ) . "\n" . '</div>';
	}

	/**
	 * @param array<string, mixed> $paper
	 */
	public static function card( array $paper ): string {
		$year  = (string) $paper['year'];
		$lines = array(
			'<div class="ccd-pph-card" data-year="' . Quiz_Markup::attribute( $year ) . '" data-agency="' . self::AGENCY . '">',
			'<span class="ccd-pph-badge">' . strtoupper( self::AGENCY ) . ' ' . Quiz_Markup::escape( $year ) . '</span>',
			'<h3 class="ccd-pph-title"><a href="' . Quiz_Markup::attribute( (string) $paper['link'] ) . '">'
				. Quiz_Markup::escape( (string) $paper['title'] ) . '</a></h3>',
		);
		foreach ( array( 'Posts:' => $paper['jobs'], 'Departments:' => $paper['departments'] ) as $label => $values ) {
			if ( array() !== $values ) {
				$lines[] = '<p><strong>' . $label . '</strong> ' . Quiz_Markup::escape( implode( ', ', $values ) ) . '</p>';
			}
		}
		if ( null !== $paper['model_number'] ) {
			$lines[] = '<p>Model paper ' . (int) $paper['model_number'] . '</p>';
		}
		$lines[] = '<p class="ccd-pph-count">' . (int) $paper['count'] . ' MCQs</p>';
		$lines[] = '</div>';
		return implode( "\n", $lines );
	}
}
