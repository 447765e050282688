// The apist/ namespace as WordPress describes it, and the directory area's readers of the write contract: the
// routes, their arguments and schemas come from the contract's forms, and a change planted in a copy of the
// contract changes what the phone rule, the photo decoder and the controller accept.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { renderPicture } from '../../../site/pictures/render';
import { SUBMISSION_CONTRACT } from '../../../site/routes/submissions';
import type { LocalWordPress } from '../../local/wordpress';
import { callSite, phpInWordPress, phpString, startTestWordPress, stopTestWordPress } from '../../testing/site';

const PORT = 18736;
/**
 * The plug-in's own copy of the contract. The tests read it and write changed copies elsewhere,
 * while the expected values come from SUBMISSION_CONTRACT on the site's side.
 */
const CONTRACT = path.join(__dirname, '..', 'smart-orvanta', 'write-contract.json');
/**
 * Directory and classified forms are checked as one list, since both are expected under the same
 * namespace.
 */
const FORMS = [...SUBMISSION_CONTRACT.forms.directory, ...SUBMISSION_CONTRACT.forms.classified];
/**
 * 40 by 30 makes 1200 pixels; the photo test below relies on that being more than its planted
 * limit of 100.
 */
const png64 = renderPicture({ label: 'shop', colour: '#336699', width: 40, height: 30 }).png.toString('base64');

let wp: LocalWordPress;
let folder: string;

beforeAll(async () => {
  // Made before the site starts, so that afterAll has a folder to remove even when the start
  // fails.
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-planted-contract-'));
  wp = await startTestWordPress(PORT);
}, 240_000);

afterAll(async () => {
  // Removed before the site is stopped and its messages are checked, so a failure there leaves no
  // folder behind.
  fs.rmSync(folder, { recursive: true, force: true });
  expect(await stopTestWordPress(wp)).toEqual([]);
});

describe('/wp-json/apist', () => {
  test('lists every form of the contract as a POST route with each member as an argument', async () => {
    const index = await callSite(wp, '/index.php/wp-json/apist', {});
    expect(index.status).toBe(200);
    const routes = index.body.routes as Record<string, { methods: string[]; endpoints: Array<{ methods: string[]; args: Record<string, any> }> }>;
    // The namespace holds other areas' routes too (the places route).
    expect(Object.keys(routes)).toEqual(expect.arrayContaining(FORMS.map((form) => `/apist/${form.route}`)));
    for (const form of FORMS) {
      // The index lists a route's handlers in an array; the first one is the form's POST handler.
      const [endpoint] = routes[`/apist/${form.route}`]!.endpoints;
      expect(endpoint!.methods).toEqual(['POST']);
      // toEqual compares arrays in order, so the arguments must follow the order of the contract's
      // members, not just have the same names.
      expect(Object.keys(endpoint!.args)).toEqual(form.members.map((m) => m.member));
      // Documented, but never checked by WordPress ahead of the form's own checks and texts.
      for (const arg of Object.values(endpoint!.args)) expect(arg).toMatchObject({ required: false, description: expect.stringMatching(/\S/) });
    }
  });

  test.each(FORMS.map((form) => [form.route, form] as const))('OPTIONS %s gives its schema, the required members marked', async (route, form) => {
    const help = await callSite(wp, `/index.php/wp-json/apist/${route}`, { method: 'OPTIONS' });
    expect(help.status).toBe(200);
    const properties = help.body.schema.properties as Record<string, { type: unknown; required: boolean }>;
    expect(Object.keys(properties)).toEqual(form.members.map((m) => m.member));
    // The schema tells a client which members are required, while the arguments in the index all
    // say false. Comparing pairs checks the name, the order and the mark at once.
    expect(Object.entries(properties).map(([name, p]) => [name, p.required])).toEqual(form.members.map((m) => [m.member, m.required]));
    // A form without a phone_number gives undefined here and fails, so each form in the list must
    // have that member.
    expect(properties.phone_number?.type).toBe('string');
  });
});

describe('read from the write contract', () => {
  /** Runs PHP with `$planted` the contract read from a copy changed by `change`, and `$as_is` the site's own. */
  async function withPlanted(change: (contract: any) => void, code: string): Promise<unknown> {
    // Parsed anew at each call, so one test's change never reaches another test or the plug-in's
    // file.
    const copy = JSON.parse(fs.readFileSync(CONTRACT, 'utf8'));
    change(copy);
    // Time and a random part keep the names apart, so no call reads another's copy.
    const file = path.join(folder, `contract-${Date.now()}-${Math.random().toString(16).slice(2)}.json`);
    fs.writeFileSync(file, JSON.stringify(copy));
    // The PHP code must echo exactly one JSON value; other output beside it makes JSON.parse throw
    // and the test fail.
    return JSON.parse(
      await phpInWordPress(
        wp,
        `$planted = Smart_Orvanta_Write_Contract::from_file( ${phpString(file)} ); $as_is = Smart_Orvanta_Write_Contract::get(); ${code}`,
      ),
    );
  }

  test('the phone rule and the phone fields of the edit screens take their bounds from it', async () => {
    // '0487 2358749' has 12 characters: the site's own limit lets it through, the planted limit of
    // 8 does not. '2358749' has 7 and still passes, so the planted rule is shorter but does not
    // refuse everything.
    const said = await withPlanted(
      (c) => (c.phone.maxLength = 8),
      `echo wp_json_encode( array(
        Smart_Orvanta_Phone_Rule::from_contract( $as_is )->accepts( '0487 2358749' ),
        Smart_Orvanta_Phone_Rule::from_contract( $planted )->accepts( '0487 2358749' ),
        Smart_Orvanta_Phone_Rule::from_contract( $planted )->accepts( '2358749' ),
        SMART_ORVANTA_FIELD_PHONE_MAX_LENGTH, SMART_ORVANTA_FIELD_PHONE_MIN_DIGITS,
      ) );`,
    );
    // The last two values are constants, which the planted copy does not touch, so they must equal
    // the site's own bounds.
    expect(said).toEqual([true, false, true, SUBMISSION_CONTRACT.phone.maxLength, SUBMISSION_CONTRACT.phone.minDigits]);
  });

  test('the photo decoder takes its limits, kinds and texts from it', async () => {
    const said = await withPlanted(
      (c) => {
        // The picture's 1200 pixels exceed 100, so decode() answers with the planted text instead
        // of an array with a mime. PNG stays among the kinds, or the picture could be refused for
        // its kind instead.
        c.photos.maxPixels = 100;
        c.photos.problems.tooManyPixels = 'Planted: too many pixels.';
        // Taking JPEG out must show in extensions(), which then gives the three others in the
        // contract's order.
        c.photos.kinds = c.photos.kinds.filter((k: { mime: string }) => k.mime !== 'image/jpeg');
      },
      `$photo = ${phpString(png64)};
      $as_is_photo = Smart_Orvanta_Photo_Decoder::from_contract( $as_is )->decode( $photo );
      $planted_decoder = Smart_Orvanta_Photo_Decoder::from_contract( $planted );
      echo wp_json_encode( array( $as_is_photo['mime'] ?? $as_is_photo, $planted_decoder->decode( $photo ), $planted_decoder->extensions() ) );`,
    );
    expect(said).toEqual(['image/png', 'Planted: too many pixels.', ['png', 'gif', 'webp']]);
  });

  test("the controller checks the planted form's members in its order, with its texts", async () => {
    // The controller is built by hand and called without a request over HTTP, so the site's
    // registered routes keep their own contract. The body holds just a bad phone number, which
    // brings out both the texts for missing members and the one for a wrong value.
    const said = await withPlanted(
      (c) => {
        c.forms.problems.required = 'Planted: %s is missing.';
        const shop = c.forms.directory.find((f: { route: string }) => f.route === 'add_shopping');
        // Reversing the list proves that the order comes from the contract: name, which the
        // contract checks first, must now come last.
        shop.checked = [...shop.checked].reverse();
      },
      `$controller = new Smart_Orvanta_Directory_Controller(
        $planted->section( 'forms' ),
        Smart_Orvanta_Phone_Rule::from_contract( $planted ),
        Smart_Orvanta_Photo_Decoder::from_contract( $planted ),
        new Smart_Orvanta_Entry_Store( new Smart_Orvanta_Entry_Photos(), array( 'shop' ), array( 'png' ) )
      );
      $forms   = Smart_Orvanta_Directory_Controller::forms_of( $planted->section( 'forms' ) );
      $request = new WP_REST_Request( 'POST', '/apist/add_shopping' );
      $request->set_header( 'Content-Type', 'application/json' );
      $request->set_body( '{"phone_number":"x"}' );
      $answer = $controller->create_entry( $request, $forms['add_shopping'] );
      echo wp_json_encode( $answer->get_error_data() );`,
    );
    // The keys are compared as a list because toEqual on objects, as used below, ignores their
    // order.
    expect(Object.keys((said as { params: object }).params)).toEqual(['image', 'cat_shopping', 'place', 'phone_number', 'name']);
    // The planted text appears for place and name, with %s replaced by the member. The photo, the
    // category and the phone number have texts of their own, even where the member is missing.
    expect(said).toEqual({
      status: 400,
      params: {
        image: 'No photo was sent.',
        cat_shopping: "cat_shopping is not one of the site's categories.",
        place: 'Planted: place is missing.',
        phone_number: 'phone_number is not a phone number.',
        name: 'Planted: name is missing.',
      },
    });
  });
});
