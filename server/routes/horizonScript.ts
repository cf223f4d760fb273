// The stand-in for the marketing service's Horizon script, served as /Marketing/horizon.js. Plain
// browser JavaScript of our own: no eval, no inline handlers, no other script loaded. It talks to
// the endpoints beside it (/Marketing/record, /Marketing/recommendations), whose address it takes
// from its own src, so that it works from whatever origin the app loads it.
export const HORIZON_SCRIPT = `/* Corvane demo club: stand-in for the marketing service's Horizon script.
 *   Sailthru.setup({ domain, useStoredTags })
 *     records the page's marketing tags ("sailthru.tags", "sailthru.description" metadata).
 *   Sailthru.personalize({ domain, numVisible, filter: { tags }, renderItem })
 *     fetches up to numVisible recommendations that carry every tag of the filter and calls
 *     renderItem(item) once per item; item: { url, title, image: { thumb }, vars: { Promotion } }.
 * Both return a promise. A failed request is written to the console, never thrown at the page. */
(function () {
  'use strict';

  // Read while the script runs: later, document.currentScript is null.
  var current = document.currentScript;
  var base = current && current.src ? current.src : new URL('/Marketing/horizon.js', location.href).href;

  function endpoint(path) {
    return new URL(path, base).href;
  }

  function metaContent(name) {
    var metas = document.getElementsByTagName('meta');
    for (var i = 0; i < metas.length; i++) {
      if (metas[i].getAttribute('name') === name) return metas[i].getAttribute('content');
    }
    return null;
  }

  function warn(what, error) {
    if (typeof console !== 'undefined') console.warn('Sailthru stand-in: ' + what + ' failed', error);
  }

  function checked(res) {
    if (!res.ok) throw new Error('HTTP status ' + res.status);
    return res;
  }

  function setup(options) {
    var opts = options || {};
    var sent = { useStoredTags: opts.useStoredTags === true };
    if (typeof opts.domain === 'string') sent.domain = opts.domain;
    var body = {
      options: sent,
      tags: metaContent('sailthru.tags'),
      description: metaContent('sailthru.description'),
      page: location.hash
    };
    return fetch(endpoint('record'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      credentials: 'omit'
    })
      .then(checked)
      .then(function () {
        return undefined;
      })
      .catch(function (error) {
        warn('setup', error);
      });
  }

  function personalize(options) {
    var opts = options || {};
    if (typeof opts.renderItem !== 'function') {
      throw new TypeError('Sailthru.personalize needs the option renderItem(item)');
    }
    var count = parseInt(opts.numVisible, 10);
    if (!(count > 0)) count = 10;
    var query = 'count=' + count;
    var tags = opts.filter && Array.isArray(opts.filter.tags) ? opts.filter.tags : [];
    if (tags.length > 0) {
      query += '&tags=' + tags.map(function (tag) {
        return encodeURIComponent(String(tag));
      }).join(',');
    }
    return fetch(endpoint('recommendations?' + query), { credentials: 'omit' })
      .then(checked)
      .then(function (res) {
        return res.json();
      })
      .then(function (items) {
        var delivered = 0;
        items.forEach(function (item) {
          if (item.image && typeof item.image.thumb === 'string') item.image.thumb = endpoint(item.image.thumb);
          try {
            opts.renderItem(item);
            delivered += 1;
          } catch (error) {
            warn('renderItem', error);
          }
        });
        return delivered;
      })
      .catch(function (error) {
        warn('personalize', error);
        return 0;
      });
  }

  window.Sailthru = { setup: setup, personalize: personalize };
})();
`;
