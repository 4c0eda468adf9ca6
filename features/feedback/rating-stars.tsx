// A row of five star buttons: star n sets the rating to n; a rating never returns to 0.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { MIN_TOUCH } from '@/components/theme';

const STAR_ON = '#EAB308';
const STAR_OFF = '#9CA3AF';
const STARS = [1, 2, 3, 4, 5] as const;

export function RatingStars({
  rating,
  onChange,
  label,
}: {
  rating: number;
  onChange: (rating: number) => void;
  /** The question the stars answer, read out with each star. */
  label: string;
}) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {STARS.map((star) => {
        const filled = star <= rating;
        return (
          <Pressable
            key={star}
            onPress={() => onChange(star)}
            accessibilityRole="radio"
            accessibilityLabel={`${label} ${star} ${star === 1 ? 'star' : 'stars'}`}
            aria-checked={star === rating}
            style={({ pressed }) => [styles.star, pressed && styles.pressed]}
            testID={`star-${star}`}
          >
            <Ionicons name={filled ? 'star' : 'star-outline'} size={32} color={filled ? STAR_ON : STAR_OFF} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 4 },
  star: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
