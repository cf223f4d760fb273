/**
 * Access to the image service: the token grant (`authenticateapi`) and the access suffix that
 * every image-service path but the grant ends with. The suffix is read afresh from the Local
 * store for every request, so a sign-out (which empties "AccessUrl") takes effect at once.
 *
 * Neither the grant, the suffix, the token nor the credential reaches any log: all of them are
 * registered with the debug log's scrubber before anything could write them.
 */
import { grantScope, imageCredential } from '../../contracts/bodies';
import { showLoadFailure } from '../shell/loadFailure';
import { hideLodingModel, showLodingModel } from '../shell/busy';
import { imageTokenUrl } from '../shell/endpoints';
import { errorLog, errorlogText } from '../shell/errors';
import { fieldText, isRecord } from '../shell/fields';
import { registerSecret } from '../shell/log';
import { escapeValue } from '../shell/query';
import type { ScreenContext } from '../shell/runtime';
import { send } from '../shell/service';
import { settings } from '../shell/settings';
import { store } from '../shell/store';

/** The access suffix of the image service ("" while no grant is held). */
export function accessSuffix(): string {
  return store.get('AccessUrl') ?? '';
}

/** The suffix for a token; the token cannot add a parameter or leave the query. */
export function suffixFor(token: string): string {
  return `/?access_token=${escapeValue(token)}`;
}

export { grantScope, imageCredential };

/** Registers a secret in its plain, URI-encoded and form-encoded forms (the scrubber knows the first two). */
function secret(value: string): void {
  registerSecret(value);
  registerSecret(new URLSearchParams([['', value]]).toString().slice(1));
}

/** The token grant's form fields, in their order. */
export function grantForm(username: string, password: string): Array<[string, string]> {
  return [
    ['grant_type', 'password'],
    ['username', username],
    ['password', password],
    ['scope', grantScope()],
    ['client_id', settings.imageServiceClientId],
    ['client_secret', settings.imageServiceClientSecret],
  ];
}

/**
 * "Fotavi!": asks the image service for an access token with the member's credential, keeps the
 * access suffix under "AccessUrl" and opens the `Lensora` screen. A refused or failed grant is
 * reported (with the status alerts) and the member stays where they are, with the failure
 * notice unless the report alerted; every tap asks anew.
 */
export function authenticateapi(s: ScreenContext): void {
  secret(settings.imageServiceClientSecret);
  let credential: { username: string; password: string };
  try {
    credential = imageCredential(store.get('AccessToken'));
  } catch {
    errorlogText('Fotavi: the image-service credential could not be read.');
    return;
  }
  secret(credential.username);
  secret(credential.password);
  store.set('AccessUrl', '');
  showLodingModel(s);
  send(
    s,
    {
      method: 'POST',
      url: imageTokenUrl(),
      contentType: 'application/x-www-form-urlencoded',
      body: { kind: 'form', value: grantForm(credential.username, credential.password) },
    },
    (data) => {
      hideLodingModel(s);
      const token = isRecord(data) ? fieldText(data.value) : '';
      if (token === '') {
        errorlogText('Fotavi: the image service granted no access token.');
        return;
      }
      const suffix = suffixFor(token);
      secret(token);
      secret(suffix);
      store.set('AccessUrl', suffix);
      s.nav.open('Lensora');
    },
    (f) => {
      hideLodingModel(s);
      if (!errorLog(f.status, f.statusText, f.errorText))
        showLoadFailure(s, null, 'We could not open “Fotavi!”.', () => {
          authenticateapi(s);
        });
    },
  );
}
