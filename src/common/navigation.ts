// The app's pages. Every change of page is a direct push or replace.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Splash: undefined;
  Categories: undefined;
  // A category at a caption other than its first when the browser's
  // address asks for one.
  Captions: { category: string; position?: number };
  Favourites: undefined;
  Search: { text?: string } | undefined;
};

export type PageProps<Name extends keyof RootStackParamList> =
  NativeStackScreenProps<RootStackParamList, Name>;
