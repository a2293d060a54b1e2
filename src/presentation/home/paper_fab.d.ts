// Types of the module that defines paper's FAB alone (see fuel_home_screen.tsx).
declare module 'react-native-paper/lib/module/components/FAB/FAB' {
  export { default } from 'react-native-paper/lib/typescript/components/FAB/FAB';
}
