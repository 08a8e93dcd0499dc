// The icon set's Icon.Button in place of @expo/vector-icons' own (metro.config.js), which no
// screen draws: the set makes one as it is created, and the library's compiles a style sheet and
// brings in TouchableHighlight at every start that draws an icon. Used anyway, it says so.
export default function createIconButtonComponent() {
  return function IconButton() {
    throw new Error('Icon.Button is not in this build: draw an Icon inside a Btn.');
  };
}
