/** The showroom's map with the driving directions from the member's address. */
import { mapScreen } from '../mapScreen';

export const map = mapScreen('map', 'Map View: Showroom', 'showRoom');
