// What the photo search keeps while the server runs: the image service's settings and tokens, the
// uploaded pictures with their last results, the catalogue's signatures and the product pictures
// rendered as JPEG and WebP. One per server (ServerContext.photos); /__demo/reset forgets the tokens and
// the uploads.
import { Catalogue } from '../catalogue/catalogue.js';
import { pictureSubjects, ProductRasters } from '../catalogue/pictures.js';
import type { Db } from '../data/database.js';
import { CatalogueSignatures } from './catalogueSignatures.js';
import { ImageSearch } from './imageSearch.js';
import { imageServiceSettings, type ImageServiceSettings } from './settings.js';
import { ImageTokens } from './tokens.js';
import { Uploads } from './uploads.js';

export class PhotoSearchState {
  readonly settings: ImageServiceSettings;
  readonly tokens: ImageTokens;
  readonly uploads = new Uploads();
  readonly subjects: ReturnType<typeof pictureSubjects>;
  readonly signatures: CatalogueSignatures;
  readonly search: ImageSearch;
  /** The products' pictures as JPEG and WebP files (the photo results and the screens show them). */
  readonly rasters = new ProductRasters();

  constructor(db: Db) {
    this.settings = imageServiceSettings();
    this.tokens = new ImageTokens(this.settings.tokenLifetimeMs);
    this.subjects = pictureSubjects(db);
    this.signatures = new CatalogueSignatures(() => this.subjects.all());
    this.search = new ImageSearch(new Catalogue(db), this.signatures);
  }

  clear(): void {
    this.tokens.clear();
    this.uploads.clear();
  }
}
