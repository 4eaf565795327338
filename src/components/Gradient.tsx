import { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';

export type GradientProps = LinearGradientProps;

/** A linear gradient behind its children (the browser has its own, in Gradient.web.tsx). */
export function Gradient(props: GradientProps) {
  return <LinearGradient {...props} />;
}
