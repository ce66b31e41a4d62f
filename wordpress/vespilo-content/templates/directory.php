<?php
/**
 * The past-papers directory: the category's archive as cards, one for each paper.
 *
 * @package Vespilo\Content
 */

defined( 'ABSPATH' ) || exit;

get_header();
$vespilo_term = get_queried_object();
?>
<div class="vespilo-directory">
	<header class="page-header">
		<h1 class="page-title"><?php echo esc_html( $vespilo_term instanceof WP_Term ? $vespilo_term->name : '' ); ?></h1>
		<?php the_archive_description( '<div class="archive-description">', '</div>' ); ?>
	</header>
	<?php
	// Built from escaped parts.
	echo Vespilo\Content\Directory_Page::cards(); // phpcs:ignore WordPress.Security.EscapeOutput.OutputNotEscaped
	?>
</div>
<?php
get_footer();
