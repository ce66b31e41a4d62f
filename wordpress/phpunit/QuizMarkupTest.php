<?php
use PHPUnit\Framework\TestCase;
use Vespilo\Content\Quiz_Markup;

final class QuizMarkupTest extends TestCase {

	private const FOUR = array( 'Lahore', 'Karachi & "Quetta"', 'کراچی', 'B<C' );

	public function test_a_built_question_reads_back_as_it_was_written(): void {
		$read = Quiz_Markup::read( Quiz_Markup::build( 5120, self::FOUR, 'C', "Two lines\nof one paragraph.\n\n- first\n- second" ) );

		$this->assertSame( self::FOUR, $read['options'] );
		$this->assertSame( 2, $read['correct_index'] );
		$this->assertSame( '<p>Two lines of one paragraph.</p><ul><li>first</li><li>second</li></ul>', $read['explanation'] );
	}

	public function test_the_explanation_block_names_the_post_and_holds_no_heading_in_the_carried_text(): void {
		$html = Quiz_Markup::build( 77, self::FOUR, 'A', 'Because.' );

		$this->assertStringContainsString( '<div id="mcqs-explanation-77" class="mcqs-explanation"><h4 class="mcqs-explanation-title">Explanation</h4><p>Because.</p></div>', $html );
		$this->assertStringContainsString( 'data-quiz-id="77"', $html );
		$this->assertSame( '<p>Because.</p>', Quiz_Markup::read( $html )['explanation'] );
	}

	/** @return array<string, array{0: list<string>, 1: string}> */
	public static function incomplete_questions(): array {
		return array(
			'no correct letter'       => array( self::FOUR, '' ),
			'a letter past D'         => array( self::FOUR, 'E' ),
			'an option of only space' => array( array( 'a', "\u{00A0} ", 'c', 'd' ), 'A' ),
			'three options'           => array( array( 'a', 'b', 'c' ), 'A' ),
		);
	}

	/**
	 * @dataProvider incomplete_questions
	 * @param list<string> $options
	 */
	public function test_an_incomplete_question_is_saved_with_no_option_correct( array $options, string $correct ): void {
		$html = Quiz_Markup::build( 1, $options, $correct, '' );

		$this->assertFalse( Quiz_Markup::is_complete( $options, $correct ) );
		$this->assertStringNotContainsString( 'data-correct="true"', $html );
		$this->assertNull( Quiz_Markup::read( $html ) );
	}

	/** @return array<string, array{0: string, 1: ?array<int|string, mixed>}> */
	public static function markup_as_the_app_reads_it(): array {
		$row = static fn ( string $letter, string $text, ?string $correct ): string => '<div class="quiz-option" data-option="' . $letter . '"'
			. ( null === $correct ? '' : ' data-correct="' . $correct . '"' ) . '><span class="option-text">' . $text . '</span></div>';
		$quiz = static fn ( string ...$rows ): string => '<div class="simple-quiz-container">' . implode( '', $rows ) . '</div>';
		return array(
			'two marked correct'          => array( $quiz( $row( 'A', 'a', 'false' ), $row( 'B', 'b', 'true' ), $row( 'C', 'c', 'false' ), $row( 'D', 'd', 'true' ) ), null ),
			'only E correct'              => array( $quiz( $row( 'A', 'a', 'false' ), $row( 'B', 'b', 'false' ), $row( 'C', 'c', 'false' ), $row( 'D', 'd', 'false' ), $row( 'E', 'e', 'true' ) ), null ),
			'C correct beside an E'       => array( $quiz( $row( 'A', 'a', 'false' ), $row( 'B', 'b', 'false' ), $row( 'C', 'c', 'true' ), $row( 'D', 'd', 'false' ), $row( 'E', 'e', 'false' ) ), array( array( 'a', 'b', 'c', 'd' ), 2 ) ),
			'TRUE in capitals'            => array( $quiz( $row( 'A', 'a', 'TRUE' ), $row( 'B', 'b', 'false' ), $row( 'C', 'c', 'false' ), $row( 'D', 'd', 'false' ) ), null ),
			'a later A replaces the text' => array( $quiz( $row( 'A', 'first', 'false' ), $row( 'B', 'b', 'true' ), $row( 'C', 'c', null ), $row( 'D', 'd', null ), $row( 'A', 'second', null ) ), array( array( 'second', 'b', 'c', 'd' ), 1 ) ),
			'an empty B and its mark'     => array( $quiz( $row( 'A', 'a', 'false' ), $row( 'B', ' &nbsp;', 'true' ), $row( 'C', 'c', 'false' ), $row( 'D', 'd', 'false' ) ), null ),
			'entities and trimmed text'   => array( $quiz( $row( 'A', '&amp; &#8220;x&#8221;&nbsp;', 'true' ), $row( 'B', '<b>b</b>', 'false' ), $row( 'C', 'c', 'false' ), $row( 'D', 'd', 'false' ) ), array( array( '& “x”', 'b', 'c', 'd' ), 0 ) ),
			'no quiz container'           => array( '<p>Answer: 23 March</p>', null ),
		);
	}

	/**
	 * @dataProvider markup_as_the_app_reads_it
	 * @param ?array<int|string, mixed> $expected options and correct index, or null
	 */
	public function test_markup_is_read_with_the_app_rules( string $html, ?array $expected ): void {
		$read = Quiz_Markup::read( $html );

		$this->assertSame( $expected, null === $read ? null : array( $read['options'], $read['correct_index'] ) );
	}

	public function test_explanation_parts_are_paragraphs_and_lists(): void {
		$this->assertSame(
			array(
				array( 'tag' => 'p', 'items' => array( 'One.' ) ),
				array( 'tag' => 'ol', 'items' => array( 'x', 'y' ) ),
				array( 'tag' => 'p', 'items' => array( '- not all lines and a list' ) ),
			),
			Quiz_Markup::explanation_parts( "  One.  \r\n \r\n1. x\n2) y\n\n\n- not all lines\nand a list" )
		);
		$this->assertSame( '', Quiz_Markup::explanation_html( " \n\n\u{00A0}" ) );
	}

	public function test_trimming_takes_unicode_space_and_the_byte_order_mark(): void {
		$this->assertSame( 'a b', Quiz_Markup::trim( "\u{FEFF}\u{00A0}\u{2003} a b\u{3000}\n" ) );
	}
}
