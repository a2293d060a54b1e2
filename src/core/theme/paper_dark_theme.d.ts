// Types of the module that defines paper's dark theme (see app_theme.ts).
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  export { MD3DarkTheme } from 'react-native-paper';
}
