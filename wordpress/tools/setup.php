<?php
/**
 * Sets up the local WordPress from the command line, one step a run:
 *   php setup.php install   <site> <settings.json>   installs the site when it is not yet
 *   php setup.php configure <site> <settings.json>   permalinks, theme, the plugin activated
 *   php setup.php import    <site> <content.json>    the content, through the plugin's importer
 * Each step does nothing that is already done.
 */

if ( PHP_SAPI !== 'cli' || $argc !== 4 ) {
	fwrite( STDERR, "Usage: php setup.php install|configure|import <site folder> <json file>\n" );
	exit( 2 );
}
[ , $vespilo_step, $vespilo_site, $vespilo_file ] = $argv;
$vespilo_input = json_decode( (string) file_get_contents( $vespilo_file ), true, 512, JSON_THROW_ON_ERROR );

$_SERVER['HTTP_HOST']   = '127.0.0.1';
$_SERVER['REQUEST_URI'] = '/';
if ( 'install' === $vespilo_step ) {
	define( 'WP_INSTALLING', true );
}
require rtrim( $vespilo_site, '/' ) . '/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
require_once ABSPATH . 'wp-admin/includes/plugin.php';

switch ( $vespilo_step ) {
	case 'install':
		if ( is_blog_installed() ) {
			echo "WordPress is installed.\n";
			break;
		}
		wp_install( 'Vespilo', $vespilo_input['adminUser'], $vespilo_input['adminEmail'], false, '', wp_slash( $vespilo_input['adminPassword'] ) );
		// The site holds the demo content alone: no sample post, page or comment.
		foreach ( get_posts( array( 'post_type' => array( 'post', 'page' ), 'post_status' => 'any', 'numberposts' => -1 ) ) as $vespilo_post ) {
			wp_delete_post( $vespilo_post->ID, true );
		}
		echo "WordPress installed.\n";
		break;

	case 'configure':
		wp_set_current_user( 1 );
		update_option( 'blogdescription', 'Practice MCQs for PPSC tests' );
		update_option( 'timezone_string', 'Asia/Karachi' );
		update_option( 'default_comment_status', 'closed' );
		if ( get_option( 'permalink_structure' ) !== '/%postname%/' ) {
			global $wp_rewrite;
			$wp_rewrite->set_permalink_structure( '/%postname%/' );
			// Taxonomies add their archive rules only under pretty permalinks: register them again.
			create_initial_taxonomies();
		}
		flush_rewrite_rules( false );
		if ( get_stylesheet() !== 'twentytwentyone' && wp_get_theme( 'twentytwentyone' )->exists() ) {
			switch_theme( 'twentytwentyone' );
		}
		// The block editor opens without its welcome guide.
		update_user_meta( 1, $GLOBALS['wpdb']->get_blog_prefix() . 'persisted_preferences', array(
			'core/edit-post' => array( 'welcomeGuide' => false, 'fullscreenMode' => false ),
			'_modified'      => gmdate( 'c' ),
		) );
		$vespilo_plugin = 'vespilo-content/vespilo-content.php';
		if ( ! is_plugin_active( $vespilo_plugin ) ) {
			$vespilo_result = activate_plugin( $vespilo_plugin );
			if ( is_wp_error( $vespilo_result ) ) {
				fwrite( STDERR, $vespilo_result->get_error_message() . "\n" );
				exit( 1 );
			}
			echo "Plugin activated.\n";
		}
		break;

	case 'import':
		wp_set_current_user( 1 );
		$vespilo_hash = hash_file( 'sha256', $vespilo_file );
		if ( get_option( 'vespilo_imported' ) === $vespilo_hash ) {
			echo "The demo content is imported.\n";
			break;
		}
		try {
			$vespilo_counts = Vespilo\Content\Importer::import( $vespilo_input );
		} catch ( RuntimeException $vespilo_error ) {
			fwrite( STDERR, 'Import failed: ' . $vespilo_error->getMessage() . "\n" );
			exit( 1 );
		}
		update_option( 'vespilo_imported', $vespilo_hash, false );
		echo 'Imported ' . implode( ', ', array_map( static fn ( $k, $v ) => "$v $k", array_keys( $vespilo_counts ), $vespilo_counts ) ) . ".\n";
		break;

	default:
		fwrite( STDERR, "Unknown step $vespilo_step\n" );
		exit( 2 );
}
