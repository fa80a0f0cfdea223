import { PieChart } from 'react-native-gifted-charts/dist/PieChart';

export interface PieSlicesProps {
  slices: { value: number; color: string }[];
  radius: number;
}

/** The chart library's pie, on its own so the library loads only with the first chart shown. */
export default function PieSlices({ slices, radius }: PieSlicesProps) {
  return (
    <PieChart
      data={slices}
      radius={radius}
      backgroundColor="transparent"
      strokeWidth={slices.length > 1 ? 1 : 0}
      strokeColor="white"
    />
  );
}
