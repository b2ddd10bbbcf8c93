// The livestock system's drawing side, loaded by the page only: the buildings' models handed to
// the layout at once, and the view of the animals started by the system's `init`.
import './kind_models';
