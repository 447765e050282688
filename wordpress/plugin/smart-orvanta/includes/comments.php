<?php
/**
 * Feedback: comments from the app on the feedback page.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Adds this area's hooks.
 */
function smart_orvanta_comments_init() {
}
