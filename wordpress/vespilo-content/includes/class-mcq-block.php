<?php
/**
 * The MCQ block for the block editor, registered from its build (made by `npm run build` in
 * wordpress/block of the Vespilo repository).
 *
 * @package Vespilo\Content
 */

namespace Vespilo\Content;

final class Mcq_Block {

	public const NAME = 'vespilo/mcq';

	public static function register(): void {
		add_action( 'init', array( self::class, 'block' ) );
		add_action( 'admin_notices', array( self::class, 'notice' ) );
	}

	public static function block(): void {
		if ( is_readable( self::built() . '/block.json' ) ) {
			register_block_type( self::built() );
		}
	}

	public static function notice(): void {
		if ( current_user_can( 'activate_plugins' ) && ! is_readable( self::built() . '/block.json' ) ) {
			echo '<div class="notice notice-warning"><p>'
				. esc_html__( 'Vespilo Content: the MCQ block is not built, so the block editor does not offer it.', 'vespilo-content' )
				. '</p></div>';
		}
	}

	/**
	 * The saved form of one block, comment and markup, as the editor writes it.
	 *
	 * @param list<string> $options
	 */
	public static function serialize( int $post_id, array $options, string $correct, string $explanation ): string {
		$attributes = array(
			'quizId'      => $post_id,
			'options'     => array_values( $options ),
			'correct'     => $correct,
			'explanation' => $explanation,
		);
		return '<!-- wp:' . self::NAME . ' ' . serialize_block_attributes( $attributes ) . ' -->'
			. Quiz_Markup::build( $post_id, $options, $correct, $explanation )
			. '<!-- /wp:' . self::NAME . ' -->';
	}

	private static function built(): string {
		return dirname( __DIR__ ) . '/build/mcq';
	}
}
