/** The warehouse's map with the driving directions from the member's address. */
import { mapScreen } from '../mapScreen';

export const wharehousemap = mapScreen('wharehousemap', 'Map View: Warehouse', 'whareHouse');
