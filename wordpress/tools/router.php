<?php
/**
 * Router for PHP's built-in web server in front of the local WordPress: files as they are,
 * every other address to index.php, as the rewrite rules of a web server give pretty permalinks.
 */

$vespilo_path = (string) parse_url( $_SERVER['REQUEST_URI'], PHP_URL_PATH );
$vespilo_file = $_SERVER['DOCUMENT_ROOT'] . $vespilo_path;

if ( is_file( $vespilo_file ) || ( is_dir( $vespilo_file ) && is_file( rtrim( $vespilo_file, '/' ) . '/index.php' ) ) ) {
	return false;
}

$_SERVER['SCRIPT_NAME']     = '/index.php';
$_SERVER['SCRIPT_FILENAME'] = $_SERVER['DOCUMENT_ROOT'] . '/index.php';
$_SERVER['PHP_SELF']        = '/index.php';
require $_SERVER['DOCUMENT_ROOT'] . '/index.php';
