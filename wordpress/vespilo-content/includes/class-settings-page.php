<?php
/**
 * Settings → Vespilo: the release record the app checks for updates, and which categories are
 * the app's subjects and past papers, with the build settings the app needs for this site.
 *
 * @package Vespilo\Content
 */

namespace Vespilo\Content;

final class Settings_Page {

	public const RELEASE_OPTION = 'vespilo_release';
	private const GROUP         = 'vespilo_content';
	private const SLUG          = 'vespilo-content';

	public static function register(): void {
		add_action( 'admin_init', array( self::class, 'settings' ) );
		add_action( 'admin_menu', array( self::class, 'menu' ) );
	}

	public static function settings(): void {
		register_setting(
			self::GROUP,
			self::RELEASE_OPTION,
			array(
				'type'              => 'object',
				'sanitize_callback' => array( self::class, 'sanitize_release' ),
				'show_in_rest'      => false,
				'default'           => array(),
			)
		);
		register_setting(
			self::GROUP,
			Plugin::CATEGORIES_OPTION,
			array(
				'type'              => 'object',
				'sanitize_callback' => array( self::class, 'sanitize_categories' ),
				'show_in_rest'      => false,
				'default'           => array(),
			)
		);
	}

	public static function menu(): void {
		add_options_page(
			__( 'Vespilo', 'vespilo-content' ),
			__( 'Vespilo', 'vespilo-content' ),
			'manage_options',
			self::SLUG,
			array( self::class, 'render' )
		);
	}

	/**
	 * @param mixed $input
	 * @return array<string, mixed>
	 */
	public static function sanitize_release( $input ): array {
		$stored = get_option( self::RELEASE_OPTION );
		$result = Release::sanitize( is_array( $input ) ? $input : array(), is_array( $stored ) ? $stored : array() );
		foreach ( $result['errors'] as $at => $message ) {
			add_settings_error( self::RELEASE_OPTION, 'vespilo_release_' . $at, $message );
		}
		return $result['values'];
	}

	/**
	 * @param mixed $input
	 * @return array<string, mixed>
	 */
	public static function sanitize_categories( $input ): array {
		$input = is_array( $input ) ? $input : array();
		if ( isset( $input['subjects'] ) && is_array( $input['subjects'] ) ) {
			$input['subjects'] = array_map( 'absint', $input['subjects'] );
		}
		return Site_Categories::from_option( $input )->to_option();
	}

	public static function render(): void {
		if ( ! current_user_can( 'manage_options' ) ) {
			return;
		}
		$release    = get_option( self::RELEASE_OPTION );
		$release    = is_array( $release ) ? $release : array();
		$categories = Plugin::categories();
		$value      = static fn ( string $key ): string => isset( $release[ $key ] ) && is_scalar( $release[ $key ] ) && 0 !== $release[ $key ] ? (string) $release[ $key ] : '';
		$name       = static fn ( string $option, string $key ): string => $option . '[' . $key . ']';
		?>
		<div class="wrap">
			<h1><?php esc_html_e( 'Vespilo', 'vespilo-content' ); ?></h1>
			<?php settings_errors(); ?>
			<form method="post" action="options.php">
				<?php settings_fields( self::GROUP ); ?>
				<h2><?php esc_html_e( 'Latest release of the app', 'vespilo-content' ); ?></h2>
				<p><?php esc_html_e( 'The app offers this release to learners whose installed version code is lower. Leave the version code empty to publish none.', 'vespilo-content' ); ?></p>
				<table class="form-table" role="presentation">
					<tr>
						<th scope="row"><label for="vespilo-version-name"><?php esc_html_e( 'Version name', 'vespilo-content' ); ?></label></th>
						<td><input type="text" class="regular-text" maxlength="64" id="vespilo-version-name" name="<?php echo esc_attr( $name( self::RELEASE_OPTION, 'version_name' ) ); ?>" value="<?php echo esc_attr( $value( 'version_name' ) ); ?>"></td>
					</tr>
					<tr>
						<th scope="row"><label for="vespilo-version-code"><?php esc_html_e( 'Version code', 'vespilo-content' ); ?></label></th>
						<td><input type="number" min="1" max="2100000000" step="1" id="vespilo-version-code" name="<?php echo esc_attr( $name( self::RELEASE_OPTION, 'version_code' ) ); ?>" value="<?php echo esc_attr( $value( 'version_code' ) ); ?>"></td>
					</tr>
					<tr>
						<th scope="row"><label for="vespilo-download-url"><?php esc_html_e( 'Download address', 'vespilo-content' ); ?></label></th>
						<td><input type="url" class="large-text" pattern="https://.+" id="vespilo-download-url" name="<?php echo esc_attr( $name( self::RELEASE_OPTION, 'download_url' ) ); ?>" value="<?php echo esc_attr( $value( 'download_url' ) ); ?>">
						<p class="description"><?php esc_html_e( 'An https:// address.', 'vespilo-content' ); ?></p></td>
					</tr>
					<tr>
						<th scope="row"><label for="vespilo-release-notes"><?php esc_html_e( 'Release notes', 'vespilo-content' ); ?></label></th>
						<td><textarea class="large-text" rows="5" maxlength="4000" id="vespilo-release-notes" name="<?php echo esc_attr( $name( self::RELEASE_OPTION, 'release_notes' ) ); ?>"><?php echo esc_textarea( $value( 'release_notes' ) ); ?></textarea></td>
					</tr>
				</table>

				<h2><?php esc_html_e( 'Categories the app reads', 'vespilo-content' ); ?></h2>
				<table class="form-table" role="presentation">
					<tr>
						<th scope="row"><label for="vespilo-subjects-parent"><?php esc_html_e( 'Parent of the subjects', 'vespilo-content' ); ?></label></th>
						<td><?php self::category_select( $name( Plugin::CATEGORIES_OPTION, 'subjects_parent' ), 'vespilo-subjects-parent', $categories->subjects_parent ); ?></td>
					</tr>
					<tr>
						<th scope="row"><label for="vespilo-past-papers"><?php esc_html_e( 'Past papers', 'vespilo-content' ); ?></label></th>
						<td><?php self::category_select( $name( Plugin::CATEGORIES_OPTION, 'past_papers' ), 'vespilo-past-papers', $categories->past_papers ); ?>
						<p class="description"><?php esc_html_e( 'Each paper is a category under this one; its archive is the directory of papers.', 'vespilo-content' ); ?></p></td>
					</tr>
					<tr>
						<th scope="row"><?php esc_html_e( 'Exam subjects', 'vespilo-content' ); ?></th>
						<td><fieldset><legend class="screen-reader-text"><?php esc_html_e( 'Exam subjects', 'vespilo-content' ); ?></legend>
						<?php
						$children = get_terms(
							array(
								'taxonomy'   => 'category',
								'parent'     => $categories->subjects_parent,
								'hide_empty' => false,
							)
						);
						foreach ( is_array( $children ) ? $children : array() as $child ) {
							printf(
								'<label><input type="checkbox" name="%1$s[]" value="%2$d"%3$s> %4$s</label><br>',
								esc_attr( $name( Plugin::CATEGORIES_OPTION, 'subjects' ) ),
								(int) $child->term_id,
								checked( in_array( $child->term_id, $categories->subjects, true ), true, false ),
								esc_html( $child->name )
							);
						}
						?>
						</fieldset></td>
					</tr>
				</table>
				<?php submit_button(); ?>
			</form>

			<h2><?php esc_html_e( 'Build settings for the app', 'vespilo-content' ); ?></h2>
			<p><?php esc_html_e( 'Build the app for this site with these members in expo.extra of its app.json, beside siteOrigin:', 'vespilo-content' ); ?></p>
			<pre><code><?php echo esc_html( '"siteOrigin": ' . wp_json_encode( untrailingslashit( home_url() ) ) . ",\n" . $categories->app_extra() ); ?></code></pre>
		</div>
		<?php
	}

	private static function category_select( string $field, string $id, int $selected ): void {
		wp_dropdown_categories(
			array(
				'name'         => $field,
				'id'           => $id,
				'selected'     => $selected,
				'hide_empty'   => false,
				'hierarchical' => true,
				'orderby'      => 'name',
			)
		);
	}
}
