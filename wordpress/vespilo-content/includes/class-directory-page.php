<?php
/**
 * The public pages the app reads beside the REST API: the past-papers directory, which is the
 * archive of the past-papers category shown as paper cards, and the question pages, which other
 * origins (the app's web build) may read too.
 *
 * @package Vespilo\Content
 */

namespace Vespilo\Content;

final class Directory_Page {

	public static function register(): void {
		add_filter( 'template_include', array( self::class, 'template' ) );
		add_action( 'template_redirect', array( self::class, 'headers' ) );
	}

	/** The directory's own template for the past-papers archive; any other page as the theme has it. */
	public static function template( string $template ): string {
		if ( self::is_directory() ) {
			return dirname( __DIR__ ) . '/templates/directory.php';
		}
		return $template;
	}

	/** The directory page's cards. */
	public static function cards(): string {
		return Directory_Cards::render( Plugin::papers() );
	}

	/**
	 * The directory and question pages are public and the same for every visitor: any origin may
	 * read them, and a shared cache may keep them a while. Signed-in visitors and previews are
	 * never cached.
	 */
	public static function headers(): void {
		if ( ! self::is_directory() && ! is_singular( 'post' ) ) {
			return;
		}
		header( 'Access-Control-Allow-Origin: *' );
		if ( ! is_user_logged_in() && ! is_preview() && ! post_password_required() ) {
			header( 'Cache-Control: public, max-age=300' );
		}
	}

	private static function is_directory(): bool {
		return is_category( Plugin::categories()->past_papers ) && ! is_paged();
	}
}
