import './start_prefs';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
// Ionic's flex and text-alignment utility classes are not used: their rules are left out.
import './styles/app.css';
import { main } from './main';

void main();
