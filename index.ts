import { launch } from './src/app/launch';
import App from './src/app/App';

launch(App);
