<?php
// The plugin's parts that call no WordPress function.
foreach ( array( 'quiz-markup', 'listing-rules', 'revalidation', 'directory-cards', 'release', 'site-categories' ) as $vespilo_part ) {
	require_once dirname( __DIR__ ) . '/vespilo-content/includes/class-' . $vespilo_part . '.php';
}
