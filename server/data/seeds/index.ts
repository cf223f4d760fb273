// The seeders of the demo club, in the order they run. Add a seeder module here.
import { registerSeeder } from '../seed.js';
import { seedCatalogue } from './catalogue.js';
import { seedClubLists } from './clubLists.js';
import { seedClubLocations } from './clubLocations.js';
import { seedConfig } from './config.js';
import { seedContent } from './content.js';
import { seedMembers } from './members.js';
import { seedOrders } from './orders.js';
import { seedProducts } from './products.js';
import { seedRecommendations } from './recommendations.js';
import { seedRewards } from './rewards.js';
import { seedRoads } from './roads.js';

let registered = false;

/** Registers the demo club's seeders, in their order; once per process (later calls do nothing). */
export function registerDemoSeeders(): void {
  if (registered) return;
  registered = true;
  registerSeeder('config', seedConfig);
  registerSeeder('catalogue', seedCatalogue);
  registerSeeder('products', seedProducts);
  registerSeeder('clubLists', seedClubLists);
  registerSeeder('content', seedContent);
  registerSeeder('members', seedMembers);
  registerSeeder('roads', seedRoads);
  registerSeeder('club locations', seedClubLocations);
  registerSeeder('recommendations', seedRecommendations);
  registerSeeder('orders', seedOrders);
  registerSeeder('rewards', seedRewards);
}
