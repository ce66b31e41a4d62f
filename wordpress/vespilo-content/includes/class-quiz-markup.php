<?php
/**
 * The quiz markup of a question post: written by the MCQ block and the importer, read back with
 * the same rules as the app, so the site lists exactly the questions the app can play.
 *
 * Plain PHP: no WordPress function is called here.
 *
 * @package Vespilo\Content
 */

namespace Vespilo\Content;

final class Quiz_Markup {

	public const LETTERS = array( 'A', 'B', 'C', 'D' );

	/** Prefix of the explanation block's id; the app finds the block by it. */
	public const EXPLANATION_ID_PREFIX = 'mcqs-explanation-';

	// Unicode White_Space and the byte-order mark, as the app trims.
	private const TRIM_CLASS = '[\x{0009}-\x{000D}\x{0020}\x{0085}\x{00A0}\x{1680}\x{2000}-\x{200A}\x{2028}\x{2029}\x{202F}\x{205F}\x{3000}\x{FEFF}]';

	/**
	 * Whether four option texts and a correct letter make a question the app accepts.
	 *
	 * @param array<int, mixed> $options
	 */
	public static function is_complete( array $options, string $correct ): bool {
		if ( count( $options ) !== 4 || ! in_array( $correct, self::LETTERS, true ) ) {
			return false;
		}
		foreach ( array_values( $options ) as $text ) {
			if ( ! is_string( $text ) || '' === self::trim( $text ) ) {
				return false;
			}
		}
		return true;
	}

	/**
	 * The markup the MCQ block saves: the quiz container and, when there is one, the explanation.
	 * Without a complete question no option is marked correct, so no reader takes it.
	 *
	 * @param array<int, string> $options the texts of "A" to "D"
	 * @param string             $correct the correct letter, or '' when none is chosen
	 * @param string             $explanation plain text: paragraphs apart by an empty line,
	 *                                        lines "- item" or "1. item" for lists
	 */
	public static function build( int $quiz_id, array $options, string $correct, string $explanation ): string {
		$complete = self::is_complete( $options, $correct );
		$rows     = '';
		foreach ( self::LETTERS as $at => $letter ) {
			$text  = isset( $options[ $at ] ) && is_string( $options[ $at ] ) ? $options[ $at ] : '';
			$mark  = $complete && $letter === $correct ? 'true' : 'false';
			$rows .= '<div class="quiz-option" data-option="' . $letter . '" data-correct="' . $mark . '">'
				. '<span class="option-letter">' . $letter . '</span> '
				. '<span class="option-text">' . self::escape( $text ) . '</span></div>';
		}
		$id     = (string) max( 0, $quiz_id );
		$markup = '<div class="wp-block-vespilo-mcq">'
			. '<div class="simple-quiz-container" data-quiz-id="' . $id . '">'
			. '<div class="quiz-options">' . $rows . '</div>'
			. '<div class="quiz-feedback" aria-live="polite"></div></div>';
		return $markup . self::explanation_block( $quiz_id, self::explanation_html( $explanation ) ) . '</div>';
	}

	/**
	 * The explanation block of a post, from the explanation's HTML; nothing without one.
	 */
	public static function explanation_block( int $post_id, string $body_html ): string {
		if ( '' === self::trim( $body_html ) ) {
			return '';
		}
		return '<div id="' . self::EXPLANATION_ID_PREFIX . max( 0, $post_id ) . '" class="mcqs-explanation">'
			. '<h4 class="mcqs-explanation-title">Explanation</h4>' . $body_html . '</div>';
	}

	/**
	 * The explanation's HTML: each part between empty lines a paragraph, or a list when every
	 * line of it starts "- " (bullets) or "1. " (numbers).
	 */
	public static function explanation_html( string $text ): string {
		$html = '';
		foreach ( self::explanation_parts( $text ) as $part ) {
			if ( 'p' === $part['tag'] ) {
				$html .= '<p>' . self::escape( $part['items'][0] ) . '</p>';
				continue;
			}
			$html .= '<' . $part['tag'] . '>';
			foreach ( $part['items'] as $item ) {
				$html .= '<li>' . self::escape( $item ) . '</li>';
			}
			$html .= '</' . $part['tag'] . '>';
		}
		return $html;
	}

	/**
	 * @return list<array{tag: string, items: list<string>}>
	 */
	public static function explanation_parts( string $text ): array {
		$parts  = array();
		$blocks = preg_split( '/\n' . self::TRIM_CLASS . '*\n/u', str_replace( "\r\n", "\n", $text ) );
		foreach ( false === $blocks ? array() : $blocks as $block ) {
			$lines = array();
			foreach ( explode( "\n", $block ) as $line ) {
				$line = self::trim( $line );
				if ( '' !== $line ) {
					$lines[] = $line;
				}
			}
			if ( array() === $lines ) {
				continue;
			}
			foreach ( array( 'ul' => '/^[-*]\s+/u', 'ol' => '/^\d+[.)]\s+/u' ) as $tag => $pattern ) {
				if ( count( preg_grep( $pattern, $lines ) ) === count( $lines ) ) {
					$items = array();
					foreach ( $lines as $line ) {
						$items[] = self::trim( (string) preg_replace( $pattern, '', $line ) );
					}
					$parts[] = array(
						'tag'   => $tag,
						'items' => $items,
					);
					continue 2;
				}
			}
			$parts[] = array(
				'tag'   => 'p',
				'items' => array( implode( ' ', $lines ) ),
			);
		}
		return $parts;
	}

	/**
	 * Reads quiz markup the way the app does: the first quiz container, its options by letter
	 * (a later one of a letter wins), and exactly one of "A" to "D" marked correct.
	 *
	 * @return array{options: list<string>, correct_index: int, explanation: ?string}|null
	 *         null when the markup is not a question the app accepts
	 */
	public static function read( string $html ): ?array {
		$xpath     = self::xpath( $html );
		$container = $xpath->query( '//*[' . self::has_class( 'simple-quiz-container' ) . ']' )->item( 0 );
		if ( null === $container ) {
			return null;
		}
		$texts   = array();
		$correct = array();
		foreach ( $xpath->query( './/*[' . self::has_class( 'quiz-option' ) . ']', $container ) as $option ) {
			if ( ! $option instanceof \DOMElement || ! $option->hasAttribute( 'data-option' ) ) {
				continue;
			}
			$letter = $option->getAttribute( 'data-option' );
			$label  = $xpath->query( './/*[' . self::has_class( 'option-text' ) . ']', $option )->item( 0 );
			$text   = null === $label ? '' : self::trim( $label->textContent );
			if ( '' === $text ) {
				continue;
			}
			$texts[ $letter ] = $text;
			if ( 'true' === $option->getAttribute( 'data-correct' ) ) {
				$correct[] = $letter;
			}
		}
		$options = array();
		foreach ( self::LETTERS as $letter ) {
			if ( ! isset( $texts[ $letter ] ) ) {
				return null;
			}
			$options[] = $texts[ $letter ];
		}
		if ( count( $correct ) !== 1 || ! in_array( $correct[0], self::LETTERS, true ) ) {
			return null;
		}
		return array(
			'options'       => $options,
			'correct_index' => (int) array_search( $correct[0], self::LETTERS, true ),
			'explanation'   => self::explanation_of( $xpath ),
		);
	}

	/**
	 * The explanation block's content without its heading, or null when there is none or it
	 * holds no text.
	 */
	private static function explanation_of( \DOMXPath $xpath ): ?string {
		$block = $xpath->query( '//*[starts-with(@id, "' . self::EXPLANATION_ID_PREFIX . '")]' )->item( 0 );
		if ( null === $block ) {
			return null;
		}
		$html = '';
		$text = '';
		foreach ( $block->childNodes as $child ) {
			if ( $child instanceof \DOMElement && str_contains( ' ' . $child->getAttribute( 'class' ) . ' ', ' mcqs-explanation-title ' ) ) {
				continue;
			}
			$html .= $block->ownerDocument->saveHTML( $child );
			$text .= $child->textContent;
		}
		return '' === self::trim( $text ) ? null : self::trim( $html );
	}

	/** Trims Unicode white space and the byte-order mark from both ends. */
	public static function trim( string $text ): string {
		return (string) preg_replace( '/^' . self::TRIM_CLASS . '+|' . self::TRIM_CLASS . '+$/u', '', $text );
	}

	/**
	 * Text for element content. Quotation marks stay as they are, as the block editor writes
	 * them, so WordPress turns them typographic on display like any other text.
	 */
	public static function escape( string $text ): string {
		return htmlspecialchars( $text, ENT_NOQUOTES | ENT_SUBSTITUTE | ENT_HTML5, 'UTF-8' );
	}

	/** Text for a double-quoted attribute value. */
	public static function attribute( string $text ): string {
		return htmlspecialchars( $text, ENT_QUOTES | ENT_SUBSTITUTE | ENT_HTML5, 'UTF-8' );
	}

	/** A parsed HTML fragment, read as UTF-8 whatever it declares. */
	public static function xpath( string $html ): \DOMXPath {
		$document = new \DOMDocument();
		$previous = libxml_use_internal_errors( true );
		$document->loadHTML( '<?xml encoding="UTF-8"?><!DOCTYPE html><html><body>' . $html . '</body></html>', LIBXML_NONET );
		libxml_clear_errors();
		libxml_use_internal_errors( $previous );
		return new \DOMXPath( $document );
	}

	private static function has_class( string $name ): string {
		return 'contains(concat(" ", normalize-space(@class), " "), " ' . $name . ' ")';
	}
}
