// The app's pages. Every change of page is a direct push or replace.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Splash: undefined;
  Categories: undefined;
  Captions: { category: string };
  Favourites: undefined;
  Search: undefined;
};

export type PageProps<Name extends keyof RootStackParamList> =
  NativeStackScreenProps<RootStackParamList, Name>;
