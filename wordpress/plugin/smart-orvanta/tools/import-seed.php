<?php
/**
 * Loads the seed's data into a WordPress, keeping its post ids, term ids, dates, slugs, texts, terms, custom fields
 * and pictures: a folder with seed.json (the data; site/seed/data.ts describes it) and uploads/ (the files it
 * names), which `npm run site:export -- <folder>` writes from the seed without running the stand-in.
 *
 *   php import-seed.php --wordpress=<WordPress root> [--host=<host>] [--remove-sample-content]
 *                       [--with-sample-accounts] <seed folder>
 *
 * The app names term ids and a few post ids in its queries, so the records must arrive with the ids they had.
 * When any of those ids is already taken on the site, the clashes are listed on stderr, one a line, and the site
 * is left as it was (exit 1). --remove-sample-content first deletes what a fresh install ships (the first post,
 * the sample page, the draft privacy page, the first comment) if nobody has edited them, since the sample page
 * holds id 2.
 *
 * The export's users are sample accounts for trying the app; they are left out unless --with-sample-accounts asks
 * for them. Each then arrives with its login, e-mail address, display name and role, and a new random password,
 * printed once on stdout and nowhere else: a password that came with the export (or a README) would be known to
 * everyone who has the export. A password hash in the export is ignored. A login or e-mail address the site
 * already has is a clash like a taken id.
 *
 * Post types and taxonomies of the content model that are not registered (the plug-in not active yet) are
 * registered for this run by the plug-in's own registration, so a town can load its starting records before or
 * after activating the plug-in. The export is checked against the plug-in's reading of content-model.json, before
 * WordPress is loaded.
 *
 * @package Smart_Orvanta
 */

if ( 'cli' !== PHP_SAPI ) {
	exit( 1 );
}

/**
 * Raised for anything that stops the import; the message is meant for the person running it.
 */
final class Smart_Orvanta_Import_Refused extends RuntimeException {

	/**
	 * One line per problem.
	 *
	 * @var string[]
	 */
	public $lines;

	/**
	 * @param string   $message What went wrong.
	 * @param string[] $lines   The problems, one a line.
	 */
	public function __construct( $message, array $lines = array() ) {
		parent::__construct( $message );
		$this->lines = $lines;
	}
}

/**
 * The import, from reading the export to the summary line.
 */
final class Smart_Orvanta_Seed_Import {

	const FORMAT        = 1;
	const STATUSES      = array( 'publish', 'draft', 'pending', 'private' );
	const LOCAL_DATE    = '/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/';
	const SLUG          = '/^[a-z0-9_%-]{1,200}$/';
	// Month folders and plain names only: nothing that can climb out of the uploads folders or hide a scheme.
	const UPLOAD_FILE = '#^\d{4}/\d{2}/[A-Za-z0-9][A-Za-z0-9._-]{0,199}$#';
	const USER_ROLES    = array( 'administrator', 'editor', 'author', 'contributor', 'subscriber' );

	/** @var string */
	private $export_dir;

	/**
	 * Whether the export's sample accounts are imported.
	 *
	 * @var bool
	 */
	private $with_accounts;

	/** @var Smart_Orvanta_Model */
	private $model;

	/** @var array<string, mixed> */
	private $export;

	/** @var DateTimeZone */
	private $zone;

	/**
	 * Media file => its export entry.
	 *
	 * @var array<string, array<string, mixed>>
	 */
	private $media = array();

	/**
	 * Term id => taxonomy, from the export.
	 *
	 * @var array<int, string>
	 */
	private $term_taxonomy = array();

	/**
	 * Media file => attachment id, once made.
	 *
	 * @var array<string, int>
	 */
	private $attachments = array();

	/**
	 * Files this run wrote into the uploads folder, removed again when the import fails.
	 *
	 * @var string[]
	 */
	private $written = array();

	/**
	 * Folders this run made for them.
	 *
	 * @var string[]
	 */
	private $made_dirs = array();

	/**
	 * The owner and group of the uploads folder (or of the folder it will be made in), when the run is root's and
	 * must hand what it makes to the web server's account; null otherwise.
	 *
	 * @var array{0: int, 1: int}|null
	 */
	private $uploads_owner = null;

	/**
	 * @param string              $export_dir    The export's folder, resolved.
	 * @param Smart_Orvanta_Model $model         What the site may hold.
	 * @param bool                $with_accounts Whether the export's sample accounts are imported.
	 */
	public function __construct( $export_dir, Smart_Orvanta_Model $model, $with_accounts = false ) {
		$this->export_dir    = $export_dir;
		$this->model         = $model;
		$this->with_accounts = (bool) $with_accounts;
	}

	/**
	 * Reads the seed's data (seed.json, or export.json as folders written before it were named) and refuses it
	 * unless every post, term, field and file fits the content model.
	 *
	 * @throws Smart_Orvanta_Import_Refused When it does not.
	 */
	public function read_export() {
		$name = is_file( $this->export_dir . '/seed.json' ) || ! is_file( $this->export_dir . '/export.json' ) ? 'seed.json' : 'export.json';
		$path = $this->export_dir . '/' . $name;
		if ( ! is_file( $path ) ) {
			throw new Smart_Orvanta_Import_Refused( 'No seed.json in ' . $this->export_dir );
		}
		try {
			$export = json_decode( (string) file_get_contents( $path ), true, 512, JSON_THROW_ON_ERROR );
		} catch ( JsonException $e ) {
			throw new Smart_Orvanta_Import_Refused( $name . ' is not JSON: ' . $e->getMessage() );
		}
		if ( ! is_array( $export ) || ! isset( $export['format'] ) || self::FORMAT !== $export['format'] ) {
			throw new Smart_Orvanta_Import_Refused( $name . ' is not seed data of format ' . self::FORMAT );
		}
		foreach ( array( 'site', 'terms', 'media', 'posts' ) as $part ) {
			if ( ! isset( $export[ $part ] ) || ! is_array( $export[ $part ] ) ) {
				throw new Smart_Orvanta_Import_Refused( $name . ' has no "' . $part . '"' );
			}
		}
		$timezone = isset( $export['site']['timezone'] ) ? $export['site']['timezone'] : null;
		if ( ! is_string( $timezone ) || ! in_array( $timezone, timezone_identifiers_list(), true ) ) {
			throw new Smart_Orvanta_Import_Refused( $name . ' names no known time zone' );
		}
		// Exports of format 1 written before users were exported have none.
		if ( ! array_key_exists( 'users', $export ) ) {
			$export['users'] = array();
		}
		if ( ! is_array( $export['users'] ) || ! array_is_list( $export['users'] ) ) {
			throw new Smart_Orvanta_Import_Refused( $name . ' has "users" that are not a list' );
		}
		$this->zone   = new DateTimeZone( $timezone );
		$this->export = $export;

		$problems = array_merge( $this->check_terms(), $this->check_media(), $this->check_posts(), $this->check_users() );
		if ( array() !== $problems ) {
			throw new Smart_Orvanta_Import_Refused( 'The export does not fit the content model:', $problems );
		}
	}

	/**
	 * @return string[]
	 */
	private function check_terms() {
		$problems = array();
		foreach ( $this->export['terms'] as $i => $term ) {
			$where = 'term ' . ( is_array( $term ) && isset( $term['id'] ) && is_scalar( $term['id'] ) ? $term['id'] : '#' . $i );
			if ( ! is_array( $term ) || ! isset( $term['id'] ) || ! is_int( $term['id'] ) || $term['id'] < 1 ) {
				$problems[] = $where . ': no id';
				continue;
			}
			$id = (int) $term['id'];
			if ( isset( $this->term_taxonomy[ $id ] ) ) {
				$problems[] = $where . ': listed twice';
			}
			$taxonomy = isset( $term['taxonomy'] ) && is_string( $term['taxonomy'] ) ? $term['taxonomy'] : '';
			if ( ! isset( $this->model->taxonomies[ $taxonomy ] ) ) {
				$problems[] = $where . ': taxonomy "' . $taxonomy . '" is not in the content model';
			}
			foreach ( array( 'name', 'slug' ) as $text ) {
				if ( ! isset( $term[ $text ] ) || ! is_string( $term[ $text ] ) || '' === $term[ $text ] ) {
					$problems[] = $where . ': no ' . $text;
				}
			}
			if ( isset( $term['slug'] ) && is_string( $term['slug'] ) && ! preg_match( self::SLUG, $term['slug'] ) ) {
				$problems[] = $where . ': slug "' . $term['slug'] . '" is not a WordPress slug';
			}
			$this->term_taxonomy[ $id ] = $taxonomy;
		}
		return $problems;
	}

	/**
	 * @return string[]
	 */
	private function check_media() {
		$problems = array();
		$root     = realpath( $this->export_dir . '/uploads' );
		foreach ( $this->export['media'] as $i => $media ) {
			$file  = is_array( $media ) && isset( $media['file'] ) && is_string( $media['file'] ) ? $media['file'] : '';
			$where = 'media ' . ( '' === $file ? '#' . $i : $file );
			if ( ! preg_match( self::UPLOAD_FILE, $file ) || false !== strpos( $file, '..' ) ) {
				$problems[] = $where . ': not a yyyy/mm/name file';
				continue;
			}
			if ( isset( $this->media[ $file ] ) ) {
				$problems[] = $where . ': listed twice';
			}
			$source = false === $root ? false : realpath( $root . '/' . $file );
			if ( false === $source || 0 !== strpos( $source, $root . '/' ) || ! is_file( $source ) ) {
				$problems[] = $where . ': no such file in the folder\'s uploads (npm run site:export draws each file from its recipe)';
			}
			if ( ! isset( $media['title'] ) || ! is_string( $media['title'] ) ) {
				$problems[] = $where . ': no title';
			}
			if ( ! isset( $media['mime_type'] ) || ! is_string( $media['mime_type'] ) || ! preg_match( '#^[a-z]+/[a-z0-9.+-]+$#', $media['mime_type'] ) ) {
				$problems[] = $where . ': no mime type';
			}
			if ( null === $this->gmt_of( isset( $media['date'] ) ? $media['date'] : null ) ) {
				$problems[] = $where . ': no local date';
			}
			$this->media[ $file ] = $media;
		}
		return $problems;
	}

	/**
	 * @return string[]
	 */
	private function check_posts() {
		$problems = array();
		$seen     = array();
		foreach ( $this->export['posts'] as $i => $post ) {
			if ( ! is_array( $post ) || ! isset( $post['id'] ) || ! is_int( $post['id'] ) || $post['id'] < 1 ) {
				$problems[] = 'post #' . $i . ': no id';
				continue;
			}
			$id    = (int) $post['id'];
			$where = 'post ' . $id;
			if ( isset( $seen[ $id ] ) ) {
				$problems[] = $where . ': listed twice';
			}
			$seen[ $id ] = true;

			$type = isset( $post['type'] ) && is_string( $post['type'] ) ? $post['type'] : '';
			if ( ! isset( $this->model->types[ $type ] ) ) {
				$problems[] = $where . ': post type "' . $type . '" is not in the content model';
				continue;
			}
			$declared = $this->model->types[ $type ];
			if ( ! isset( $post['slug'] ) || ! is_string( $post['slug'] ) || ! preg_match( self::SLUG, $post['slug'] ) ) {
				$problems[] = $where . ': no WordPress slug';
			}
			if ( ! isset( $post['status'] ) || ! in_array( $post['status'], self::STATUSES, true ) ) {
				$problems[] = $where . ': status is not one of ' . implode( ', ', self::STATUSES );
			}
			foreach ( array( 'title', 'content' ) as $text ) {
				if ( ! isset( $post[ $text ] ) || ! is_string( $post[ $text ] ) ) {
					$problems[] = $where . ': no ' . $text;
				}
			}
			if ( null === $this->gmt_of( isset( $post['date'] ) ? $post['date'] : null ) ) {
				$problems[] = $where . ': no local date';
			}
			if ( ! isset( $post['terms'] ) || ! is_array( $post['terms'] ) ) {
				$problems[] = $where . ': no list of terms';
			} else {
				foreach ( $post['terms'] as $term_id ) {
					if ( ! is_int( $term_id ) || ! isset( $this->term_taxonomy[ $term_id ] ) ) {
						$problems[] = $where . ': term ' . smart_orvanta_import_json( $term_id ) . ' is not in the export';
					} elseif ( ! in_array( $this->term_taxonomy[ $term_id ], $declared['taxonomies'], true ) ) {
						$problems[] = $where . ': term ' . $term_id . ' is of taxonomy ' . $this->term_taxonomy[ $term_id ] . ', which ' . $type . ' does not have';
					}
				}
			}
			$featured = array_key_exists( 'featured', $post ) ? $post['featured'] : null;
			if ( null !== $featured && ( ! is_string( $featured ) || ! isset( $this->media[ $featured ] ) ) ) {
				$problems[] = $where . ': featured picture ' . smart_orvanta_import_json( $featured ) . ' is not in the export\'s media';
			}
			$fields = array_key_exists( 'fields', $post ) ? $post['fields'] : null;
			if ( null === $fields ) {
				continue;
			}
			if ( ! is_array( $fields ) || ( array() !== $fields && array_is_list( $fields ) ) ) {
				$problems[] = $where . ': fields are not an object';
				continue;
			}
			foreach ( $fields as $name => $value ) {
				$name = (string) $name;
				if ( ! isset( $declared['fields'][ $name ] ) ) {
					$problems[] = $where . ': field ' . $name . ' is not in the content model\'s ' . $type;
					continue;
				}
				$problems = array_merge( $problems, $this->check_value( $where . ' field ' . $name, $declared['fields'][ $name ], $value ) );
			}
		}
		return $problems;
	}

	/**
	 * @return string[]
	 */
	private function check_users() {
		$problems = array();
		$logins   = array();
		$emails   = array();
		foreach ( $this->export['users'] as $i => $user ) {
			$where = 'user ' . ( is_array( $user ) && isset( $user['login'] ) && is_string( $user['login'] ) ? $user['login'] : '#' . $i );
			if ( ! is_array( $user ) ) {
				$problems[] = $where . ': not an object';
				continue;
			}
			foreach ( array( 'login', 'email', 'display_name', 'nicename', 'role' ) as $text ) {
				if ( ! isset( $user[ $text ] ) || ! is_string( $user[ $text ] ) || '' === $user[ $text ] ) {
					$problems[] = $where . ': no ' . $text;
					continue 2;
				}
			}
			if ( strlen( $user['login'] ) > 60 || ! preg_match( '/^[A-Za-z0-9 _.@-]+$/', $user['login'] ) || trim( $user['login'] ) !== $user['login'] ) {
				$problems[] = $where . ': login is not a WordPress login';
			}
			if ( strlen( $user['email'] ) > 100 || ! preg_match( '/^[^@\s]+@[^@\s]+\.[^@\s]+$/', $user['email'] ) ) {
				$problems[] = $where . ': e-mail address is not one';
			}
			if ( ! preg_match( self::SLUG, $user['nicename'] ) || strlen( $user['nicename'] ) > 50 ) {
				$problems[] = $where . ': nicename is not a WordPress slug';
			}
			if ( ! in_array( $user['role'], self::USER_ROLES, true ) ) {
				$problems[] = $where . ': role is not one of ' . implode( ', ', self::USER_ROLES );
			}
			if ( isset( $logins[ strtolower( $user['login'] ) ] ) || isset( $emails[ strtolower( $user['email'] ) ] ) ) {
				$problems[] = $where . ': listed twice';
			}
			$logins[ strtolower( $user['login'] ) ] = true;
			$emails[ strtolower( $user['email'] ) ]  = true;
		}
		return $problems;
	}

	/**
	 * Whether a field's value is one its kind can store.
	 *
	 * @param string               $where For the message.
	 * @param array<string, mixed> $field The field's declaration.
	 * @param mixed                $value The export's value.
	 * @return string[]
	 */
	private function check_value( $where, array $field, $value ) {
		if ( null === $value || false === $value ) {
			return array();
		}
		switch ( $field['kind'] ) {
			case 'boolean':
				return true === $value ? array() : array( $where . ': not true or false' );
			case 'number':
				return is_int( $value ) || is_float( $value ) || ( is_string( $value ) && ( '' === $value || is_numeric( $value ) ) ) ? array() : array( $where . ': not a number' );
			case 'list':
				if ( ! is_array( $value ) || ! array_is_list( $value ) ) {
					return array( $where . ': not a list of rows' );
				}
				$problems = array();
				foreach ( $value as $i => $row ) {
					if ( ! is_array( $row ) || ( array() !== $row && array_is_list( $row ) ) ) {
						$problems[] = $where . '[' . $i . ']: not a row';
						continue;
					}
					foreach ( $row as $sub => $sub_value ) {
						if ( ! isset( $field['of'][ (string) $sub ] ) ) {
							$problems[] = $where . '[' . $i . ']: ' . $sub . ' is not a field of its rows';
							continue;
						}
						$problems = array_merge( $problems, $this->check_value( $where . '[' . $i . '].' . $sub, $field['of'][ (string) $sub ], $sub_value ) );
					}
				}
				return $problems;
			default:
				if ( is_string( $value ) || is_int( $value ) || is_float( $value ) || true === $value ) {
					return array();
				}
				if ( is_array( $value ) && 1 === count( $value ) && isset( $value['site'] ) && is_string( $value['site'] ) ) {
					return 0 === strpos( $value['site'], '/' ) && 0 !== strpos( $value['site'], '//' ) ? array() : array( $where . ': site address must be a path' );
				}
				if ( is_array( $value ) && 1 === count( $value ) && isset( $value['upload'] ) && is_string( $value['upload'] ) ) {
					return isset( $this->media[ $value['upload'] ] ) ? array() : array( $where . ': upload ' . $value['upload'] . ' is not in the export\'s media' );
				}
				return array( $where . ': not a value a ' . $field['kind'] . ' field stores' );
		}
	}

	/**
	 * The GMT form of a local date of the site, as WordPress stores post_date_gmt; null for anything else.
	 *
	 * @param mixed $local `YYYY-MM-DDTHH:MM:SS`.
	 * @return string|null
	 */
	private function gmt_of( $local ) {
		if ( ! is_string( $local ) || ! preg_match( self::LOCAL_DATE, $local ) ) {
			return null;
		}
		$date = DateTimeImmutable::createFromFormat( '!Y-m-d\TH:i:s', $local, $this->zone );
		// createFromFormat rolls 2025-02-30 over into March; only a date that reads back the same is one.
		if ( false === $date || $date->format( 'Y-m-d\TH:i:s' ) !== $local ) {
			return null;
		}
		return $date->setTimezone( new DateTimeZone( 'UTC' ) )->format( 'Y-m-d H:i:s' );
	}

	/**
	 * Registers what the content model declares and the site does not have yet, for this run.
	 *
	 * @return string[] What was registered.
	 */
	public function register_model_types() {
		// With the plug-in active its file is loaded already, perhaps from another folder than this one.
		if ( ! function_exists( 'smart_orvanta_register_missing_content_types' ) ) {
			require_once dirname( __DIR__ ) . '/includes/content/post-types.php';
		}
		return smart_orvanta_register_missing_content_types();
	}

	/**
	 * The first post, the sample page, the draft privacy page of a fresh install, each only while unedited.
	 *
	 * @return WP_Post[]
	 */
	public function sample_posts() {
		$samples = array();
		$wanted  = array(
			array( 1, 'post', 'hello-world', 'publish' ),
			array( 2, 'page', 'sample-page', 'publish' ),
			array( 3, 'page', 'privacy-policy', 'draft' ),
		);
		foreach ( $wanted as list( $id, $type, $slug, $status ) ) {
			$post = get_post( $id );
			if ( $post instanceof WP_Post && $type === $post->post_type && $slug === $post->post_name && $status === $post->post_status
				&& $post->post_modified_gmt === $post->post_date_gmt ) {
				$samples[] = $post;
			}
		}
		return $samples;
	}

	/**
	 * Everything on the site that the export would overwrite or that would take an id it needs.
	 *
	 * @param int[] $freed Post ids that are removed before the import.
	 * @return string[]
	 */
	public function clashes( array $freed ) {
		global $wpdb;
		$clashes = array();

		$post_ids = array();
		foreach ( $this->export['posts'] as $post ) {
			$post_ids[] = (int) $post['id'];
		}
		foreach ( array_chunk( $post_ids, 500 ) as $chunk ) {
			$placeholders = implode( ',', array_fill( 0, count( $chunk ), '%d' ) );
			// phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- only %d placeholders are interpolated.
			$taken = $wpdb->get_results( $wpdb->prepare( "SELECT ID, post_type, post_name FROM {$wpdb->posts} WHERE ID IN ($placeholders) ORDER BY ID", $chunk ) );
			foreach ( $taken as $row ) {
				if ( ! in_array( (int) $row->ID, $freed, true ) ) {
					$clashes[] = sprintf( 'post id %d is taken by %s "%s"', (int) $row->ID, $row->post_type, $row->post_name );
				}
			}
		}

		foreach ( $this->export['terms'] as $term ) {
			$existing = $this->existing_term( (int) $term['id'] );
			if ( null === $existing ) {
				continue;
			}
			if ( $existing['taxonomy'] !== $term['taxonomy'] ) {
				$clashes[] = sprintf( 'term id %d is taken by %s "%s" of %s', (int) $term['id'], '' === $existing['taxonomy'] ? 'a term without taxonomy' : 'term', $existing['slug'], '' === $existing['taxonomy'] ? 'no taxonomy' : $existing['taxonomy'] );
			}
		}

		foreach ( $this->accounts() as $user ) {
			$by_login = get_user_by( 'login', $user['login'] );
			if ( $by_login ) {
				$clashes[] = sprintf( 'user login %s is taken by user %d', $user['login'], (int) $by_login->ID );
			}
			$by_email = get_user_by( 'email', $user['email'] );
			if ( $by_email ) {
				$clashes[] = sprintf( 'user e-mail address %s is taken by user %d', $user['email'], (int) $by_email->ID );
			}
		}

		$uploads = $this->uploads_dir();
		foreach ( $this->media as $file => $media ) {
			$target = $uploads . '/' . $file;
			if ( file_exists( $target ) && ( ! is_file( $target ) || sha1_file( $target ) !== sha1_file( $this->source_of( $file ) ) ) ) {
				$clashes[] = 'uploads file ' . $file . ' exists with other content';
			}
		}
		return $clashes;
	}

	/**
	 * The term that holds an id, with its taxonomy ('' when it has none).
	 *
	 * @param int $id Term id.
	 * @return array{taxonomy: string, slug: string}|null
	 */
	private function existing_term( $id ) {
		global $wpdb;
		$row = $wpdb->get_row(
			$wpdb->prepare(
				"SELECT t.slug, tt.taxonomy FROM {$wpdb->terms} t LEFT JOIN {$wpdb->term_taxonomy} tt ON tt.term_id = t.term_id WHERE t.term_id = %d ORDER BY tt.term_taxonomy_id LIMIT 1",
				(int) $id
			)
		);
		if ( null === $row ) {
			return null;
		}
		return array(
			'taxonomy' => null === $row->taxonomy ? '' : (string) $row->taxonomy,
			'slug'     => (string) $row->slug,
		);
	}

	/**
	 * @return string
	 * @throws Smart_Orvanta_Import_Refused When WordPress has no uploads folder.
	 */
	private function uploads_dir() {
		$uploads = wp_get_upload_dir();
		if ( ! empty( $uploads['error'] ) || ! is_string( $uploads['basedir'] ) || '' === $uploads['basedir'] ) {
			throw new Smart_Orvanta_Import_Refused( 'WordPress has no uploads folder' );
		}
		return untrailingslashit( $uploads['basedir'] );
	}

	/**
	 * @param string $file A checked media file.
	 * @return string
	 */
	private function source_of( $file ) {
		return $this->export_dir . '/uploads/' . $file;
	}

	/**
	 * Writes everything; the caller wraps it in a transaction.
	 *
	 * @param WP_Post[] $samples Sample content to delete first.
	 * @return array{posts: int, terms: int, attachments: int, users: int, passwords: array<string, string>}
	 */
	public function import( array $samples ) {
		foreach ( $samples as $sample ) {
			$this->delete_sample( $sample );
		}
		update_option( 'timezone_string', $this->export['site']['timezone'] );

		$author = $this->author();
		$this->insert_terms();
		foreach ( $this->export['posts'] as $post ) {
			$this->insert_post( $post, $author );
		}
		// Attachments come after every fixed-id post: WordPress numbers them in the posts' sequence.
		$parents = $this->attachment_parents();
		foreach ( $this->media as $file => $media ) {
			$this->insert_attachment( $file, $media, isset( $parents[ $file ] ) ? $parents[ $file ] : 0, $author );
		}
		foreach ( $this->export['posts'] as $post ) {
			$this->complete_post( $post );
		}
		$passwords = array();
		foreach ( $this->accounts() as $user ) {
			$passwords[ $user['login'] ] = $this->insert_user( $user );
		}
		return array(
			'posts'       => count( $this->export['posts'] ),
			'terms'       => count( $this->export['terms'] ),
			'attachments' => count( $this->attachments ),
			'users'       => count( $passwords ),
			'passwords'   => $passwords,
		);
	}

	/**
	 * The export's sample accounts this run imports: none unless asked for.
	 *
	 * @return array<int, array<string, string>>
	 */
	private function accounts() {
		return $this->with_accounts ? $this->export['users'] : array();
	}

	/**
	 * How many sample accounts the export holds.
	 *
	 * @return int
	 */
	public function sample_account_count() {
		return count( $this->export['users'] );
	}

	/**
	 * Notes whose the uploads folder is, before anything is written, when root runs the import: the web server
	 * must go on writing there (new months, resized pictures), so what the run makes is handed to that owner.
	 *
	 * @throws Smart_Orvanta_Import_Refused When there is no uploads folder.
	 */
	public function note_uploads_owner() {
		if ( ! function_exists( 'posix_geteuid' ) || 0 !== posix_geteuid() ) {
			return;
		}
		$folder = $this->uploads_dir();
		while ( ! file_exists( $folder ) && dirname( $folder ) !== $folder ) {
			$folder = dirname( $folder );
		}
		$owner = fileowner( $folder );
		$group = filegroup( $folder );
		if ( false !== $owner && false !== $group && 0 !== $owner ) {
			$this->uploads_owner = array( $owner, $group );
		}
	}

	/**
	 * Gives the folders and files this run made to the owner of the uploads folder, when root ran it.
	 *
	 * @return string What could not be handed over, or ''.
	 */
	public function hand_to_uploads_owner() {
		if ( null === $this->uploads_owner ) {
			return '';
		}
		list( $owner, $group ) = $this->uploads_owner;
		$failed                = array();
		foreach ( array_unique( array_merge( $this->made_dirs, $this->written ) ) as $path ) {
			if ( file_exists( $path ) && ! ( chown( $path, $owner ) && chgrp( $path, $group ) ) ) {
				$failed[] = $path;
			}
		}
		return array() === $failed ? '' : sprintf( 'Could not give %d imported files to user %d: %s', count( $failed ), $owner, implode( ', ', array_slice( $failed, 0, 3 ) ) );
	}

	/**
	 * Removes files this run wrote, after a failed import.
	 */
	public function remove_written_files() {
		foreach ( array_reverse( $this->written ) as $path ) {
			if ( is_file( $path ) ) {
				wp_delete_file( $path );
			}
		}
	}

	/**
	 * @param WP_Post $sample One of sample_posts().
	 */
	private function delete_sample( WP_Post $sample ) {
		if ( 'hello-world' === $sample->post_name ) {
			$comments = get_comments(
				array(
					'post_id'      => $sample->ID,
					'author_email' => 'wapuu@wordpress.example',
					'fields'       => 'ids',
				)
			);
			foreach ( $comments as $comment_id ) {
				wp_delete_comment( (int) $comment_id, true );
			}
		}
		if ( ! wp_delete_post( $sample->ID, true ) ) {
			throw new RuntimeException( 'Could not delete the sample ' . $sample->post_type . ' ' . $sample->ID );
		}
		if ( (int) get_option( 'wp_page_for_privacy_policy' ) === (int) $sample->ID ) {
			update_option( 'wp_page_for_privacy_policy', 0 );
		}
	}

	/**
	 * Records need an author for the admin screens; the oldest administrator, or none.
	 *
	 * @return int
	 */
	private function author() {
		$ids = get_users(
			array(
				'role'    => 'administrator',
				'orderby' => 'ID',
				'order'   => 'ASC',
				'number'  => 1,
				'fields'  => 'ID',
			)
		);
		return array() === $ids ? 0 : (int) $ids[0];
	}

	/**
	 * Terms with the export's ids, written straight into the tables: wp_insert_term cannot be given an id.
	 */
	private function insert_terms() {
		global $wpdb;
		$by_taxonomy = array();
		foreach ( $this->export['terms'] as $term ) {
			$id       = (int) $term['id'];
			$existing = $this->existing_term( $id );
			$values   = array(
				'name' => $term['name'],
				'slug' => $term['slug'],
			);
			if ( null !== $existing ) {
				// The same id in the same taxonomy is the same term (core's category 1): it takes the export's words.
				$done = $wpdb->update( $wpdb->terms, $values, array( 'term_id' => $id ), array( '%s', '%s' ), array( '%d' ) );
			} else {
				$done = $wpdb->insert( $wpdb->terms, array( 'term_id' => $id ) + $values + array( 'term_group' => 0 ), array( '%d', '%s', '%s', '%d' ) )
					&& $wpdb->insert(
						$wpdb->term_taxonomy,
						array(
							'term_id'     => $id,
							'taxonomy'    => $term['taxonomy'],
							'description' => '',
							'parent'      => 0,
							'count'       => 0,
						),
						array( '%d', '%s', '%s', '%d', '%d' )
					);
			}
			if ( false === $done ) {
				throw new RuntimeException( 'Could not store term ' . $id . ': ' . $wpdb->last_error );
			}
			$by_taxonomy[ $term['taxonomy'] ][] = $id;
		}
		foreach ( $by_taxonomy as $taxonomy => $ids ) {
			clean_term_cache( $ids, $taxonomy );
		}
	}

	/**
	 * A sample account with a new random password, which only the caller learns.
	 *
	 * @param array<string, string> $user A checked export user.
	 * @return string Its password.
	 */
	private function insert_user( array $user ) {
		$password = wp_generate_password( 24, false );
		$id       = wp_insert_user(
			array(
				'user_login'    => wp_slash( $user['login'] ),
				'user_email'    => wp_slash( $user['email'] ),
				'display_name'  => wp_slash( $user['display_name'] ),
				'user_nicename' => $user['nicename'],
				'role'          => $user['role'],
				'user_pass'     => $password,
			)
		);
		if ( is_wp_error( $id ) ) {
			throw new RuntimeException( 'Could not store user ' . $user['login'] . ': ' . $id->get_error_message() );
		}
		return $password;
	}

	/**
	 * @param array<string, mixed> $post   A checked export post.
	 * @param int                  $author User id.
	 */
	private function insert_post( array $post, $author ) {
		global $wpdb;
		$id    = (int) $post['id'];
		$local = str_replace( 'T', ' ', $post['date'] );
		$gmt   = $this->gmt_of( $post['date'] );
		$made  = wp_insert_post(
			array(
				'import_id'     => $id,
				'post_type'     => $post['type'],
				'post_status'   => $post['status'],
				'post_name'     => $post['slug'],
				'post_title'    => wp_slash( $post['title'] ),
				'post_content'  => wp_slash( $post['content'] ),
				'post_date'     => $local,
				'post_date_gmt' => $gmt,
				'post_author'   => $author,
			),
			true
		);
		if ( is_wp_error( $made ) ) {
			throw new RuntimeException( 'Could not store post ' . $id . ': ' . $made->get_error_message() );
		}
		if ( (int) $made !== $id ) {
			throw new RuntimeException( 'Post ' . $id . ' was given id ' . (int) $made );
		}
		$stored = get_post( $id );
		if ( ! $stored instanceof WP_Post || $stored->post_name !== $post['slug'] ) {
			throw new RuntimeException( 'Post ' . $id . ' was given slug ' . ( $stored instanceof WP_Post ? $stored->post_name : '' ) . ' for ' . $post['slug'] );
		}
		// WordPress turns a published record dated ahead into a scheduled one and stamps "modified" with today;
		// the stand-in shows it published and modified when it was dated.
		$wpdb->update(
			$wpdb->posts,
			array(
				'post_status'       => $post['status'],
				'post_modified'     => $local,
				'post_modified_gmt' => $gmt,
			),
			array( 'ID' => $id ),
			array( '%s', '%s', '%s' ),
			array( '%d' )
		);
		clean_post_cache( $id );
	}

	/**
	 * The first post that shows each picture, as the post it was uploaded to.
	 *
	 * @return array<string, int>
	 */
	private function attachment_parents() {
		$parents = array();
		foreach ( $this->export['posts'] as $post ) {
			$files = array();
			if ( null !== $post['featured'] ) {
				$files[] = $post['featured'];
			}
			array_walk_recursive(
				$post,
				static function ( $value, $key ) use ( &$files ) {
					if ( 'upload' === $key && is_string( $value ) ) {
						$files[] = $value;
					}
				}
			);
			foreach ( $files as $file ) {
				if ( ! isset( $parents[ $file ] ) ) {
					$parents[ $file ] = (int) $post['id'];
				}
			}
		}
		return $parents;
	}

	/**
	 * Copies a picture to the same yyyy/mm/name below this site's uploads and makes its attachment and sizes.
	 *
	 * @param string               $file   Checked media file.
	 * @param array<string, mixed> $media  Its export entry.
	 * @param int                  $parent Post it belongs to.
	 * @param int                  $author User id.
	 */
	private function insert_attachment( $file, array $media, $parent, $author ) {
		$uploads = $this->uploads_dir();
		$target  = $uploads . '/' . $file;
		for ( $missing = dirname( $target ); ! file_exists( $missing ) && dirname( $missing ) !== $missing; $missing = dirname( $missing ) ) {
			$this->made_dirs[] = $missing;
		}
		if ( ! wp_mkdir_p( dirname( $target ) ) ) {
			throw new RuntimeException( 'Could not make the uploads folder for ' . $file );
		}
		$folder = realpath( dirname( $target ) );
		$root   = realpath( $uploads );
		if ( false === $folder || false === $root || 0 !== strpos( $folder . '/', $root . '/' ) ) {
			throw new RuntimeException( 'The uploads folder for ' . $file . ' is outside WordPress\'s uploads' );
		}
		if ( ! file_exists( $target ) ) {
			if ( ! copy( $this->source_of( $file ), $target ) ) {
				throw new RuntimeException( 'Could not copy ' . $file . ' into the uploads folder' );
			}
			$this->written[] = $target;
		}

		$attachment_id = wp_insert_attachment(
			array(
				'post_mime_type' => $media['mime_type'],
				'post_title'     => wp_slash( $media['title'] ),
				'post_content'   => '',
				'post_status'    => 'inherit',
				'post_date'      => str_replace( 'T', ' ', $media['date'] ),
				'post_date_gmt'  => $this->gmt_of( $media['date'] ),
				'post_author'    => $author,
				'guid'           => trailingslashit( wp_get_upload_dir()['baseurl'] ) . $file,
			),
			$target,
			$parent,
			true
		);
		if ( is_wp_error( $attachment_id ) ) {
			throw new RuntimeException( 'Could not store attachment ' . $file . ': ' . $attachment_id->get_error_message() );
		}
		$metadata = wp_generate_attachment_metadata( $attachment_id, $target );
		if ( is_array( $metadata ) && isset( $metadata['sizes'] ) && is_array( $metadata['sizes'] ) ) {
			foreach ( $metadata['sizes'] as $size ) {
				if ( isset( $size['file'] ) && is_string( $size['file'] ) ) {
					$this->written[] = dirname( $target ) . '/' . wp_basename( $size['file'] );
				}
			}
		}
		wp_update_attachment_metadata( $attachment_id, $metadata );
		$this->attachments[ $file ] = (int) $attachment_id;
	}

	/**
	 * The featured picture, the custom fields and the terms of a stored post.
	 *
	 * @param array<string, mixed> $post A checked export post.
	 */
	private function complete_post( array $post ) {
		$id = (int) $post['id'];
		if ( null !== $post['featured'] && ! set_post_thumbnail( $id, $this->attachments[ $post['featured'] ] ) ) {
			throw new RuntimeException( 'Could not set the featured picture of post ' . $id );
		}

		$declared = $this->model->types[ $post['type'] ];
		foreach ( (array) $post['fields'] as $name => $value ) {
			$this->store_field( $id, (string) $name, $declared['fields'][ (string) $name ], $value );
		}

		$by_taxonomy = array();
		// Core files a new post under the default category: only the export's terms stay.
		foreach ( get_object_taxonomies( $post['type'] ) as $taxonomy ) {
			$by_taxonomy[ $taxonomy ] = array();
		}
		foreach ( $post['terms'] as $term_id ) {
			$by_taxonomy[ $this->term_taxonomy[ $term_id ] ][] = (int) $term_id;
		}
		foreach ( $by_taxonomy as $taxonomy => $ids ) {
			$set = wp_set_object_terms( $id, $ids, $taxonomy );
			if ( is_wp_error( $set ) ) {
				throw new RuntimeException( 'Could not file post ' . $id . ' under ' . $taxonomy . ': ' . $set->get_error_message() );
			}
		}
	}

	/**
	 * One field as post meta, in ACF's layout, since the plug-in reads fields where ACF keeps them.
	 *
	 * @param int                  $id    Post id.
	 * @param string               $key   Meta key.
	 * @param array<string, mixed> $field Its declaration.
	 * @param mixed                $value The export's value.
	 */
	private function store_field( $id, $key, array $field, $value ) {
		// An absent field reads as false, so an empty one needs no row.
		if ( null === $value || ( false === $value && 'boolean' !== $field['kind'] ) ) {
			return;
		}
		if ( 'list' === $field['kind'] ) {
			$this->add_meta( $id, $key, (string) count( $value ) );
			foreach ( array_values( $value ) as $i => $row ) {
				foreach ( $row as $sub => $sub_value ) {
					$this->store_field( $id, $key . '_' . $i . '_' . $sub, $field['of'][ (string) $sub ], $sub_value );
				}
			}
			return;
		}
		$this->add_meta( $id, $key, $this->meta_text( $field['kind'], $value ) );
	}

	/**
	 * @param string $kind  Field kind.
	 * @param mixed  $value A checked value, not a list, null or (but for booleans) false.
	 * @return string
	 */
	private function meta_text( $kind, $value ) {
		if ( is_bool( $value ) ) {
			return $value ? '1' : '0';
		}
		if ( is_array( $value ) && isset( $value['upload'] ) ) {
			// An image or file field holds the attachment's id, as ACF does; elsewhere the address is the text.
			return in_array( $kind, array( 'image', 'file' ), true )
				? (string) $this->attachments[ $value['upload'] ]
				: (string) wp_get_attachment_url( $this->attachments[ $value['upload'] ] );
		}
		if ( is_array( $value ) && isset( $value['site'] ) ) {
			return home_url( $value['site'] );
		}
		if ( is_float( $value ) ) {
			return rtrim( rtrim( sprintf( '%.14F', $value ), '0' ), '.' );
		}
		return (string) $value;
	}

	/**
	 * @param int    $id    Post id.
	 * @param string $key   Meta key.
	 * @param string $value Meta value.
	 */
	private function add_meta( $id, $key, $value ) {
		if ( false === add_post_meta( $id, wp_slash( $key ), wp_slash( $value ) ) ) {
			throw new RuntimeException( 'Could not store field ' . $key . ' of post ' . $id );
		}
	}
}

/**
 * A value in a message, printed the way the export wrote it.
 *
 * @param mixed $value Any JSON value.
 * @return string
 */
function smart_orvanta_import_json( $value ) {
	$text = json_encode( $value, JSON_UNESCAPED_SLASHES | JSON_UNESCAPED_UNICODE | JSON_PARTIAL_OUTPUT_ON_ERROR );
	return false === $text ? '?' : $text;
}

/**
 * The command: answers the exit status.
 *
 * @param string[] $args The command line after the script's name.
 * @return int
 */
function smart_orvanta_import_seed_main( array $args ) {
	$usage    = 'usage: php import-seed.php --wordpress=<WordPress root> [--host=<host>] [--remove-sample-content] [--with-sample-accounts] <export dir>';
	$root     = null;
	$host     = null;
	$remove   = false;
	$accounts = false;
	$folders  = array();
	foreach ( $args as $arg ) {
		if ( 0 === strpos( $arg, '--wordpress=' ) ) {
			$root = substr( $arg, strlen( '--wordpress=' ) );
		} elseif ( 0 === strpos( $arg, '--host=' ) ) {
			$host = substr( $arg, strlen( '--host=' ) );
			if ( ! preg_match( '/^[A-Za-z0-9.-]+(:[0-9]+)?$/', $host ) ) {
				fwrite( STDERR, '--host takes a host name, such as orvanta.example.org' . "\n" );
				return 2;
			}
		} elseif ( '--remove-sample-content' === $arg ) {
			$remove = true;
		} elseif ( '--with-sample-accounts' === $arg ) {
			$accounts = true;
		} elseif ( 0 === strpos( $arg, '-' ) ) {
			fwrite( STDERR, 'unknown option ' . $arg . "\n" . $usage . "\n" );
			return 2;
		} else {
			$folders[] = $arg;
		}
	}
	if ( null === $root || '' === $root || 1 !== count( $folders ) ) {
		fwrite( STDERR, $usage . "\n" );
		return 2;
	}
	$export_dir = realpath( $folders[0] );
	if ( false === $export_dir || ! is_dir( $export_dir ) ) {
		fwrite( STDERR, 'No export folder at ' . $folders[0] . "\n" );
		return 2;
	}
	$root = rtrim( $root, '/' );
	if ( ! is_file( $root . '/wp-load.php' ) ) {
		fwrite( STDERR, 'No WordPress at ' . $root . " (no wp-load.php)\n" );
		return 2;
	}

	// What a web request would say: Debian's wp-config.php picks /etc/wordpress/config-<host>.php by it (or by
	// WORDPRESS_CONFIG in the environment), and a network picks its site by it.
	if ( null !== $host ) {
		$_SERVER['HTTP_HOST'] = $host;
	} elseif ( ! isset( $_SERVER['HTTP_HOST'] ) && ! isset( $_SERVER['WORDPRESS_CONFIG'] ) && smart_orvanta_import_config_is_by_host( $root ) ) {
		fwrite( STDERR, 'This WordPress reads its configuration by host name (/etc/wordpress/config-<host>.php): give --host=<host>.' . "\n" );
		return 2;
	}

	// A WordPress whose core files are links into a shared copy finds its own wp-config.php only this way; the
	// plug-in's files also refuse to run without it.
	if ( ! defined( 'ABSPATH' ) ) {
		define( 'ABSPATH', $root . '/' );
	}
	require_once dirname( __DIR__ ) . '/includes/contract/model.php';

	try {
		$model = Smart_Orvanta_Model::get();
		// The plug-in leaves out a malformed part and serves the rest; records checked against such a model could be
		// stored where the plug-in then serves them without a taxonomy or field the export gave them.
		if ( array() !== $model->problems ) {
			throw new Smart_Orvanta_Import_Refused( 'The content model is not as the plug-in reads it:', $model->problems );
		}
		$import = new Smart_Orvanta_Seed_Import( $export_dir, $model, $accounts );
		$import->read_export();
	} catch ( Smart_Orvanta_Import_Refused $e ) {
		fwrite( STDERR, $e->getMessage() . "\n" . implode( '', array_map( static fn( $line ) => $line . "\n", $e->lines ) ) );
		return 1;
	} catch ( RuntimeException $e ) {
		fwrite( STDERR, $e->getMessage() . "\n" );
		return 1;
	}

	// An import, as core's importers say: the records loaded are not news to announce to every device.
	if ( ! defined( 'WP_IMPORTING' ) ) {
		define( 'WP_IMPORTING', true );
	}
	require_once $root . '/wp-load.php';
	require_once ABSPATH . 'wp-admin/includes/file.php';
	require_once ABSPATH . 'wp-admin/includes/image.php';
	require_once ABSPATH . 'wp-admin/includes/media.php';
	global $wpdb;

	// The export holds texts as WordPress renders them; kses and the save filters would change them on the way in.
	kses_remove_filters();
	remove_filter( 'title_save_pre', 'trim' );
	remove_filter( 'content_save_pre', 'convert_invalid_entities' );

	try {
		$registered = $import->register_model_types();
		if ( array() !== $registered ) {
			printf( "Registered for this run %d post types and taxonomies of the content model that the site lacks (is the plug-in active?)\n", count( $registered ) );
		}
		$samples = $remove ? $import->sample_posts() : array();
		$clashes = $import->clashes( array_map( static fn( $post ) => (int) $post->ID, $samples ) );
	} catch ( Smart_Orvanta_Import_Refused $e ) {
		fwrite( STDERR, $e->getMessage() . "\n" );
		return 1;
	}
	if ( array() !== $clashes ) {
		fwrite( STDERR, implode( "\n", $clashes ) . "\n" );
		fwrite( STDERR, count( $clashes ) . " clashes with what the site holds; nothing was changed.\n" );
		return 1;
	}

	try {
		$import->note_uploads_owner();
	} catch ( Smart_Orvanta_Import_Refused $e ) {
		fwrite( STDERR, $e->getMessage() . "\n" );
		return 1;
	}
	$wpdb->query( 'START TRANSACTION' );
	try {
		$counts = $import->import( $samples );
		$wpdb->query( 'COMMIT' );
	} catch ( Throwable $e ) {
		$wpdb->query( 'ROLLBACK' );
		$import->remove_written_files();
		wp_cache_flush();
		fwrite( STDERR, 'The import stopped and was undone: ' . $e->getMessage() . "\n" );
		return 1;
	}
	wp_cache_flush();
	$not_handed = $import->hand_to_uploads_owner();

	printf( "Imported %d posts, %d terms, %d attachments and %d users into %s\n", $counts['posts'], $counts['terms'], $counts['attachments'], $counts['users'], home_url( '/' ) );
	if ( '' !== $not_handed ) {
		fwrite( STDERR, $not_handed . "\n" );
	}
	if ( ! $accounts && $import->sample_account_count() > 0 ) {
		printf( "Left out the export's %d sample accounts; --with-sample-accounts imports them, each with a new random password.\n", $import->sample_account_count() );
	}
	// Printed once, here only: nothing else keeps them.
	foreach ( $counts['passwords'] as $login => $password ) {
		printf( "Sample account %s: password %s\n", $login, $password );
	}
	return 0;
}

/**
 * Whether a WordPress's wp-config.php is Debian's, which picks the site's configuration by the request's host.
 *
 * @param string $root The WordPress folder.
 * @return bool
 */
function smart_orvanta_import_config_is_by_host( $root ) {
	$config = is_file( $root . '/wp-config.php' ) ? (string) file_get_contents( $root . '/wp-config.php' ) : '';
	return str_contains( $config, '/etc/wordpress/config-' ) && ! is_file( '/etc/wordpress/config-default.php' );
}

exit( smart_orvanta_import_seed_main( array_slice( $argv, 1 ) ) );
