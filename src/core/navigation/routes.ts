export type RootStackParamList = {
  Home: undefined;
  AddFuel: undefined;
  History: undefined;
};

export type RouteName = keyof RootStackParamList;
