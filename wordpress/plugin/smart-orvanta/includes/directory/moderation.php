<?php
/**
 * Residents' submissions held for the town's review.
 *
 * Unless the site publishes them at once, every entry the app's forms send is stored as a Pending post of its
 * type, with its fields, term and photos already in place: an editor approves it with core's Publish (the list
 * table's Quick Edit, the editor's button) or rejects it with Trash, as any post. Nothing else is needed to
 * keep a pending entry private, since core already refuses it to anyone who cannot edit it:
 *
 * - the REST lists ask for published records unless the request names a status, which only an editor of the
 *   type may do (`rest_forbidden_status`), and a single record that is not published answers 401 to the rest;
 * - its photos are attachments inheriting its status: the media route reads them through their parent, so they
 *   are neither answered singly nor listed, the attachment pages answer 404 and the site's search leaves out
 *   attachments whose parent is not public;
 * - feeds, sitemaps and the front end's queries read published posts only.
 *
 * Two things core would still give away are mended in held-media.php: a photo's file, which the web server sends
 * by its address without asking WordPress (held photos lie in a folder it refuses until the entry is published),
 * and the media list's total, which core counts before it leaves out what the user may not read.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Adds this area's hooks.
 */
function smart_orvanta_moderation_init() {
	// The status is read by the submission routes themselves (includes/directory/); their answers' messages are the write contract's.
}

/**
 * Whether residents' submissions are published at once; otherwise they wait for an editor.
 *
 * @return bool
 */
function smart_orvanta_publishes_submissions() {
	return '1' === smart_orvanta_setting( 'publish_submissions' );
}

/**
 * The status a new submission is stored with.
 *
 * @return string 'publish' or 'pending'.
 */
function smart_orvanta_submission_status() {
	return smart_orvanta_publishes_submissions() ? 'publish' : 'pending';
}
