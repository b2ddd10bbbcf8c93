// The page's entry: the game's boot lives in the shell.
import '../shell/boot/main';
