// The lab's picture and its Almanac cards, loaded after the start: the pill stays hidden and the
// first research cannot start before a lab is built, which takes a visit to the Build catalog.
import './lab_icons';
import '../edu/research';
