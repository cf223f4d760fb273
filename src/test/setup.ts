// Every test file starts with the fake platform installed; a test installs its own fresh one
// with installFakePlatform() when it needs to script or read it.
import { installFakePlatform } from '../platform/fake';

installFakePlatform();
