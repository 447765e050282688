<?php
/**
 * Run by Apache's mod_php before every script of the local WordPress. PHP resolves a linked file's __DIR__ to
 * /usr/share/wordpress, whose wp-config.php is Debian's, so ABSPATH must name the folder of links (Apache's
 * DocumentRoot, as configured and unresolved) before any WordPress file runs; router.php does the same for
 * PHP's built-in server.
 */

if ( ! defined( 'ABSPATH' ) ) {
	define( 'ABSPATH', rtrim( (string) $_SERVER['DOCUMENT_ROOT'], '/' ) . '/' );
}
