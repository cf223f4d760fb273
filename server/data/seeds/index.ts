// The seeders of the demo club, in the order they run. Add a seeder module here.
import './config.js';
import './catalogue.js';
import './products.js';
import './clubLists.js';
import './content.js';
import './members.js';
import './roads.js';
import './clubLocations.js';
import './recommendations.js';
import './orders.js';
import './rewards.js';
