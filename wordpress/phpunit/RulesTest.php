<?php
use PHPUnit\Framework\TestCase;
use Vespilo\Content\Directory_Cards;
use Vespilo\Content\Listing_Rules;
use Vespilo\Content\Release;
use Vespilo\Content\Revalidation;
use Vespilo\Content\Site_Categories;

final class RulesTest extends TestCase {

	public function test_pages_are_bounded_as_wordpress_bounds_them(): void {
		$rules = Listing_Rules::paging( 50 );

		$this->assertSame( array( 'integer', 1, 100, 50 ), array( $rules['per_page']['type'], $rules['per_page']['minimum'], $rules['per_page']['maximum'], $rules['per_page']['default'] ) );
		$this->assertSame( array( 'integer', 1 ), array( $rules['page']['type'], $rules['page']['minimum'] ) );
		$this->assertTrue( Listing_Rules::id( 'x', true )['required'] );
		$this->assertSame( 1, Listing_Rules::id( 'x', false )['minimum'] );
	}

	/** @return array<string, array{0: int, 1: int, 2: int, 3: array{offset: int, total_pages: int}}> */
	public static function windows(): array {
		return array(
			'first page'            => array( 120, 1, 50, array( 'offset' => 0, 'total_pages' => 3 ) ),
			'third page'            => array( 120, 3, 50, array( 'offset' => 100, 'total_pages' => 3 ) ),
			'nothing at all'        => array( 0, 1, 50, array( 'offset' => 0, 'total_pages' => 0 ) ),
			'a size past the bound' => array( 250, 2, 1000, array( 'offset' => 100, 'total_pages' => 3 ) ),
		);
	}

	/**
	 * @dataProvider windows
	 * @param array{offset: int, total_pages: int} $expected
	 */
	public function test_the_window_of_a_page( int $total, int $page, int $per_page, array $expected ): void {
		$this->assertSame( $expected, Listing_Rules::window( $total, $page, $per_page ) );
	}

	public function test_an_etag_follows_the_body_and_the_paging_and_is_matched_weak_or_in_a_list(): void {
		$tag = Revalidation::etag( '[1]', array( 'X-WP-Total' => '1', 'X-WP-TotalPages' => '1' ) );

		$this->assertMatchesRegularExpression( '/^"[0-9a-f]{32}"$/', $tag );
		$this->assertNotSame( $tag, Revalidation::etag( '[2]', array( 'X-WP-Total' => '1', 'X-WP-TotalPages' => '1' ) ) );
		$this->assertNotSame( $tag, Revalidation::etag( '[1]', array( 'X-WP-Total' => '9', 'X-WP-TotalPages' => '1' ) ) );
		$this->assertTrue( Revalidation::matches( $tag, $tag ) );
		$this->assertTrue( Revalidation::matches( '"other", W/' . $tag, $tag ) );
		$this->assertTrue( Revalidation::matches( '*', $tag ) );
		$this->assertFalse( Revalidation::matches( '"other"', $tag ) );
		$this->assertFalse( Revalidation::matches( '', $tag ) );
	}

	public function test_cards_come_newest_year_first_with_the_paper_fields_escaped(): void {
		$html = Directory_Cards::render(
			array(
				$this->paper( 1, 2021, 'Old <Paper>' ),
				$this->paper( 2, null, 'No year' ),
				$this->paper( 3, 2024, 'New & Shiny', array( 'Lecturer', 'Assistant' ), array( 'Education' ), 2 ),
			)
		);

		$this->assertSame( 2, substr_count( $html, 'class="ccd-pph-card"' ) );
		$this->assertLessThan( strpos( $html, 'Old &lt;Paper&gt;' ), strpos( $html, 'New &amp; Shiny' ) );
		$this->assertStringNotContainsString( 'No year', $html );
		$this->assertStringContainsString( '<div class="ccd-pph-card" data-year="2024" data-agency="ppsc">', $html );
		$this->assertStringContainsString( '<h3 class="ccd-pph-title"><a href="https://site.example/category/past-papers/ppsc-past-papers-mcqs/paper-3/?a=1&amp;b=&quot;2">New &amp; Shiny</a></h3>', $html );
		$this->assertStringContainsString( '<p><strong>Posts:</strong> Lecturer, Assistant</p>', $html );
		$this->assertStringContainsString( '<p><strong>Departments:</strong> Education</p>', $html );
		$this->assertStringContainsString( '<p>Model paper 2</p>', $html );
		$this->assertStringNotContainsString( 'Model paper', Directory_Cards::card( $this->paper( 1, 2021, 'x' ) ) );
	}

	public function test_a_release_needs_a_code_a_name_and_an_https_address(): void {
		$stored = Release::sanitize(
			array(
				'version_name'  => ' 1.2.0 ',
				'version_code'  => '12',
				'download_url'  => 'https://downloads.example/vespilo-1.2.0.apk',
				'release_notes' => "Faster.\r\n",
			),
			array()
		);

		$this->assertSame( array(), $stored['errors'] );
		$this->assertSame(
			array(
				'version_code'  => 12,
				'version_name'  => '1.2.0',
				'download_url'  => 'https://downloads.example/vespilo-1.2.0.apk',
				'release_notes' => 'Faster.',
			),
			Release::record( $stored['values'] )
		);
		$this->assertNull( Release::record( array() ) );
		$this->assertNull( Release::record( array( 'version_code' => 3, 'version_name' => 'x', 'download_url' => 'http://plain.example/a' ) ) );
		$this->assertNull( Release::record( array( 'version_code' => 3, 'version_name' => 'x', 'download_url' => 'https://a.example/a', 'release_notes' => '' ) )['release_notes'] );
	}

	/** @return array<string, array{0: string, 1: string}> */
	public static function refused_release_fields(): array {
		return array(
			'a plain http address'  => array( 'download_url', 'http://downloads.example/a.apk' ),
			'a script address'      => array( 'download_url', 'javascript:alert(1)' ),
			'an address with space' => array( 'download_url', 'https://a.example/a b' ),
			'a fractional code'     => array( 'version_code', '1.5' ),
			'a negative code'       => array( 'version_code', '-3' ),
			'a long name'           => array( 'version_name', str_repeat( 'x', 65 ) ),
		);
	}

	/** @dataProvider refused_release_fields */
	public function test_a_refused_value_keeps_the_stored_one( string $field, string $value ): void {
		$before = array( 'version_name' => '1.0.0', 'version_code' => 1, 'download_url' => 'https://a.example/1.apk', 'release_notes' => '' );

		$result = Release::sanitize( array( $field => $value ) + $before, $before );

		$this->assertCount( 1, $result['errors'] );
		$this->assertSame( $before[ $field ], $result['values'][ $field ] );
	}

	public function test_the_site_categories_default_to_the_app_ids_and_give_its_build_settings(): void {
		$defaults = Site_Categories::from_option( false );
		$own      = Site_Categories::from_option( array( 'subjects' => '12, 14 12', 'subjects_parent' => '30', 'past_papers' => 'x' ) );

		$this->assertSame( array( 4, 8, 37, 51, 78, 152, 159, 160, 578 ), $defaults->subjects );
		$this->assertSame( array( array( 12, 14 ), 30, 155 ), array( $own->subjects, $own->subjects_parent, $own->past_papers ) );
		$this->assertSame(
			array( 'subjectIds' => array( 12, 14 ), 'subjectsParent' => 30, 'pastPapersCategory' => 155 ),
			json_decode( '{' . $own->app_extra() . '}', true )
		);
	}

	/**
	 * @param list<string> $jobs
	 * @param list<string> $departments
	 * @return array<string, mixed>
	 */
	private function paper( int $id, ?int $year, string $title, array $jobs = array(), array $departments = array(), ?int $model = null ): array {
		return array(
			'id'           => $id,
			'year'         => $year,
			'title'        => $title,
			'link'         => 'https://site.example/category/past-papers/ppsc-past-papers-mcqs/paper-' . $id . '/?a=1&b="2',
			'jobs'         => $jobs,
			'departments'  => $departments,
			'model_number' => $model,
			'count'        => 3,
		);
	}
}
