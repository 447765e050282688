<?php
/**
 * One setting of the plug-in, as declarations.php declares it: everything the reader, the settings page and the
 * checks need to know about it, in one place.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * A declared setting.
 */
final class Smart_Orvanta_Setting {

	/**
	 * The setting's name: its key in the option, and in capitals after SMART_ORVANTA_ its wp-config constant.
	 *
	 * @var string
	 */
	public readonly string $name;

	/**
	 * The settings page's section it is shown in; '' when the page does not show it.
	 *
	 * @var string
	 */
	public readonly string $section;

	/**
	 * The field's label on the settings page, translated.
	 *
	 * @var string
	 */
	public readonly string $label;

	/**
	 * The text under the field, translated.
	 *
	 * @var string
	 */
	public readonly string $description;

	/**
	 * How the page shows it: text, url, textarea, checkbox or secret (a write-only password field).
	 *
	 * @var string
	 */
	public readonly string $type;

	/**
	 * The value when nothing sets it; '' means "not set".
	 *
	 * @var string
	 */
	public readonly string $default;

	/**
	 * Whether it is a secret: never shown again once saved, never logged.
	 *
	 * @var bool
	 */
	public readonly bool $secret;

	/**
	 * Whether the database may hold it at all; false for what only a wp-config constant may set.
	 *
	 * @var bool
	 */
	public readonly bool $stored;

	/**
	 * Whether a save of the settings page keeps it in the option (the service account's password, say, is set on
	 * the account instead).
	 *
	 * @var bool
	 */
	public readonly bool $page_saves;

	/**
	 * Checks a typed, non-empty value: answers the value to save, or a WP_Error saying why it is refused. Null:
	 * anything is taken as typed.
	 *
	 * @var callable|null
	 */
	private $check;

	/**
	 * What an empty value reads as (an address worked out from the site's own, say); null: it stays empty.
	 *
	 * @var callable|null
	 */
	private $blank;

	/**
	 * Whether the page shows what an empty value reads as, as the field's placeholder.
	 *
	 * @var bool
	 */
	public readonly bool $placeholder;

	/**
	 * A declaration; every member but name may be left out.
	 *
	 * @param array{name: string, section?: string, label?: string, description?: string, type?: string, default?: string, secret?: bool, stored?: bool, page_saves?: bool, check?: callable|null, blank?: callable|null, placeholder?: bool} $declaration The setting.
	 */
	public function __construct( array $declaration ) {
		$this->name        = $declaration['name'];
		$this->section     = $declaration['section'] ?? '';
		$this->label       = $declaration['label'] ?? $declaration['name'];
		$this->description = $declaration['description'] ?? '';
		$this->type        = $declaration['type'] ?? 'text';
		$this->default     = $declaration['default'] ?? '';
		$this->secret      = $declaration['secret'] ?? false;
		$this->stored      = $declaration['stored'] ?? true;
		$this->page_saves  = $declaration['page_saves'] ?? ( $this->stored && '' !== $this->section );
		$this->check       = $declaration['check'] ?? null;
		$this->blank       = $declaration['blank'] ?? null;
		$this->placeholder = $declaration['placeholder'] ?? false;
	}

	/**
	 * The wp-config constant that sets it.
	 *
	 * @return string
	 */
	public function constant() {
		return self::constant_for( $this->name );
	}

	/**
	 * The wp-config constant that sets the setting of this name.
	 *
	 * @param string $name A setting's name.
	 * @return string
	 */
	public static function constant_for( $name ) {
		return 'SMART_ORVANTA_' . strtoupper( $name );
	}

	/**
	 * Whether wp-config.php sets it, so that nothing else can.
	 *
	 * @return bool
	 */
	public function is_constant() {
		return defined( $this->constant() );
	}

	/**
	 * Whether the settings page shows it.
	 *
	 * @return bool
	 */
	public function on_page() {
		return '' !== $this->section;
	}

	/**
	 * What an empty value reads as.
	 *
	 * @return string
	 */
	public function blank_value() {
		return null === $this->blank ? '' : (string) call_user_func( $this->blank );
	}

	/**
	 * Checks one typed value.
	 *
	 * @param string $value The value, trimmed.
	 * @return string|WP_Error The value to save, or why it is refused.
	 */
	public function check( $value ) {
		if ( '' === $value ) {
			return '';
		}
		return null === $this->check ? $value : call_user_func( $this->check, $value, $this );
	}
}
