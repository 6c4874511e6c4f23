import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';

export type RowBoxProps = { className?: string; children?: ReactNode };

// A box that only lays out a list row's parts (nothing presses, measures or names it): the platform's
// own view on the phone. The browser draws it with less (RowBox.web.tsx), as RowText does a line.
export const RowBox = View as ComponentType<RowBoxProps>;
