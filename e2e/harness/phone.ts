// The harness page with the phone's database driver in place of the browser's. The harness
// opens the database as soon as it loads, so it is loaded only once the driver is chosen
// (a static import would not hold that order once the build shares chunks between pages).
import './phoneDatabase';

void import('./harness');
