export type RootStackParamList = {
  Home: undefined;
  AddFuel: undefined;
  History: undefined;
  ImportRecords: undefined;
  Statistics: undefined;
  AutomaticBackups: undefined;
};

export type RouteName = keyof RootStackParamList;
