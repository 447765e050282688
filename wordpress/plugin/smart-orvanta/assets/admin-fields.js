/**
 * The record's details box: pictures and files from the media library, rows of lists, and the same checks the
 * save makes, told at once. In the block editor a value the save would refuse also holds back saving, since
 * that editor shows no message from the box's save.
 */
/* global wp */
(function () {
	'use strict';

	var strings = window.smartOrvantaFields || {};
	// One id serves for both the save lock and the notice, so each check replaces or lifts what
	// the last one set instead of adding another.
	var LOCK = 'smart-orvanta-fields';

	// The child selectors pass over the rows of a table nested in a list, so an input there is
	// named by the heading of its outer row. Without such a row or heading the input's own name is
	// used.
	function labelOf(input) {
		var row = input.closest('table.smart-orvanta-fields > tbody > tr');
		var label = row ? row.querySelector('th') : null;
		return label ? label.textContent.trim() : input.name;
	}

	function problemOf(input) {
		var value = input.value.trim();
		// Blank is allowed for both kinds of check, so clearing a field clears its problem.
		if (value === '') return null;
		if (input.dataset.smartOrvantaCheck === 'phone') {
			// Only digits count towards the minimum, while the maximum is on the whole text: "+91
			// 944-700" has 8 digits in 11 characters.
			var digits = value.replace(/[^0-9]/g, '').length;
			if (value.length > strings.phoneMax || !/^[0-9 +\-().]+$/.test(value) || digits < strings.phoneDigits) {
				return strings.badPhone.replace('%s', labelOf(input));
			}
		}
		// Takes "12.", ".5" and "-1.5e3"; refuses "1,5", "e5" and a lone point.
		if (input.dataset.smartOrvantaCheck === 'number' && !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(value)) {
			return strings.badNumber.replace('%s', labelOf(input));
		}
		return null;
	}

	function blockEditor() {
		return window.wp && wp.data && wp.data.select && wp.data.select('core/editor') ? wp.data : null;
	}

	function check(box) {
		var problems = [];
		box.querySelectorAll('[data-smart-orvanta-check]').forEach(function (input) {
			var problem = problemOf(input);
			// A custom message stays on the input until it is set to an empty text, so this runs
			// for good values too.
			input.setCustomValidity(problem || '');
			input.setAttribute('aria-invalid', problem ? 'true' : 'false');
			if (problem) problems.push(problem);
		});
		var data = blockEditor();
		if (!data) return;
		if (problems.length > 0) {
			data.dispatch('core/editor').lockPostSaving(LOCK);
			data.dispatch('core/notices').createErrorNotice(problems.join(' '), { id: LOCK, isDismissible: false });
		} else {
			data.dispatch('core/editor').unlockPostSaving(LOCK);
			data.dispatch('core/notices').removeNotice(LOCK);
		}
	}

	function frame(title, type) {
		var options = { title: title, button: { text: strings.use }, multiple: false };
		if (type) options.library = { type: type };
		return wp.media(options);
	}

	function image(container) {
		var input = container.querySelector('input[type=hidden]');
		var preview = container.querySelector('.smart-orvanta-image-preview');
		var remove = container.querySelector('.smart-orvanta-image-remove');
		var picker;
		container.querySelector('.smart-orvanta-image-choose').addEventListener('click', function () {
			// The media window is made at the first click and kept for later ones.
			picker = picker || frame(strings.choosePicture, 'image');
			// The old handler is taken off first, or each click would leave one more to run on a
			// single choice.
			picker.off('select').on('select', function () {
				var chosen = picker.state().get('selection').first().toJSON();
				var sizes = chosen.sizes || {};
				input.value = String(chosen.id);
				// The smallest size that exists is shown; a picture without sizes falls back to
				// its own address.
				preview.src = (sizes.thumbnail || sizes.medium || sizes.full || chosen).url;
				preview.style.display = 'block';
				remove.style.display = 'inline';
			});
			picker.open();
		});
		remove.addEventListener('click', function () {
			input.value = '';
			preview.removeAttribute('src');
			preview.style.display = 'none';
			remove.style.display = 'none';
		});
	}

	function file(container) {
		var id = container.querySelector('.smart-orvanta-file-id');
		var url = container.querySelector('.smart-orvanta-file-url');
		var picker;
		container.querySelector('.smart-orvanta-file-choose').addEventListener('click', function () {
			picker = picker || frame(strings.chooseFile, null);
			picker.off('select').on('select', function () {
				var chosen = picker.state().get('selection').first().toJSON();
				id.value = String(chosen.id);
				url.value = chosen.url;
			});
			picker.open();
		});
	}

	function list(container) {
		var rows = container.querySelector('.smart-orvanta-list-rows');
		var template = container.querySelector('template.smart-orvanta-list-template');
		container.querySelector('.smart-orvanta-list-add').addEventListener('click', function () {
			// The counter only grows, so a removed row's number is not given out again: with "3"
			// the new row becomes 3 and the attribute 4.
			var next = Number(container.dataset.next || '0');
			container.dataset.next = String(next + 1);
			var html = template.innerHTML.replace(/__row__/g, String(next));
			// The HTML parser drops a table row set inside a plain div, so the holder has to be a
			// tbody.
			var holder = document.createElement('tbody');
			holder.innerHTML = html;
			var row = holder.firstElementChild;
			rows.appendChild(row);
			var first = row.querySelector('input, textarea');
			if (first) first.focus();
		});
		// Listening on the rows' parent also covers rows added later.
		rows.addEventListener('click', function (event) {
			var button = event.target.closest('.smart-orvanta-list-remove');
			if (button) button.closest('tr').remove();
		});
	}

	function start() {
		var box = document.querySelector('table.smart-orvanta-fields');
		if (!box) return;
		box.querySelectorAll('[data-smart-orvanta-image]').forEach(image);
		box.querySelectorAll('[data-smart-orvanta-file]').forEach(file);
		box.querySelectorAll('[data-smart-orvanta-list]').forEach(list);
		// Every field is checked again at each keystroke, because the lock may be lifted only when
		// none of them has a problem.
		box.addEventListener('input', function () {
			check(box);
		});
		// Values already in the form are judged before anything is typed.
		check(box);
	}

	if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
	else start();
})();
