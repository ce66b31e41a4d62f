<?php
/**
 * Plugin Name:       Vespilo Content
 * Description:       Serves the Vespilo app from this site: its REST namespace vespilo-mobile/v1, the MCQ block, topics and papers, the past-papers directory and the app's release record.
 * Version:           1.0.0
 * Requires at least: 6.1
 * Requires PHP:      8.2
 * License:           GPL-2.0-or-later
 * Text Domain:       vespilo-content
 *
 * @package Vespilo\Content
 */

defined( 'ABSPATH' ) || exit;

foreach ( array( 'quiz-markup', 'listing-rules', 'revalidation', 'directory-cards', 'release', 'site-categories', 'content-model', 'mobile-routes', 'directory-page', 'settings-page', 'mcq-block', 'importer', 'plugin' ) as $vespilo_part ) {
	require_once __DIR__ . '/includes/class-' . $vespilo_part . '.php';
}
unset( $vespilo_part );

Vespilo\Content\Plugin::boot( __FILE__ );
