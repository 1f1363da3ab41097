// The browser has no photo library to list: its album step keeps the file chooser of the image picker,
// so the album page is never opened there and every operation refuses.
import { refusingLibrary } from './refusing';

export const mediaLibrary = refusingLibrary('The browser has no photo library');
