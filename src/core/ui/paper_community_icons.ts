// What paper's icon component gets when it asks for @expo/vector-icons'
// Material Community Icons (see metro.config.js): the app's own set, with the
// same font and family name and only the glyphs the app names.
import { MaterialCommunityIcons } from './icons';

export default MaterialCommunityIcons;
