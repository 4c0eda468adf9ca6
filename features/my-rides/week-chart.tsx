// The bar chart of the last weeks' rides, drawn by react-native-gifted-charts (on react-native-svg,
// phones and the web alike).
import { BarChart } from 'react-native-gifted-charts';

type Props = { bars: { value: number; label: string }[]; top: number; barColor: string; axisColor: string; textColor: string };

export function WeekChart({ bars, top, barColor, axisColor, textColor }: Props) {
  return (
    <BarChart
      data={bars}
      barWidth={16}
      spacing={16}
      height={120}
      noOfSections={3}
      maxValue={top}
      labelWidth={32}
      frontColor={barColor}
      yAxisThickness={0}
      xAxisColor={axisColor}
      yAxisTextStyle={{ color: textColor, fontSize: 11 }}
      xAxisLabelTextStyle={{ color: textColor, fontSize: 10 }}
      isAnimated={false}
      disableScroll
    />
  );
}
