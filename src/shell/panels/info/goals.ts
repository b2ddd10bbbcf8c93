// The homestead independence goals live with the game's configuration, where the systems that measure
// them fill in their rows; the panels read them from here.
export { INDEPENDENCE, independenceGoal, type IndependenceGoal } from '../../../core/config';
