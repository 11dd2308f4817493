/*
 * Draws the row of page tabs and reports presses by index. It keeps no state: the parent passes
 * `selectedIndex`, gets the pressed index through `onSelect`, and moves the selection by rendering
 * again. A press on the tab already selected is reported too.
 */
import { Icon } from '@/theme/icons/icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/theme/colors';

export interface BottomBarItem {
  /**
   * Also the React key and the accessible name, so labels must differ within one bar.
   */
  label: string;
  icon: 'home' | 'star' | 'person';
}

interface BottomBarProps {
  items: readonly BottomBarItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}

const selectedColor = colors.text;
const unselectedColor = colors.textFaint;

/** A shifting-style bar: the selected item is wider and the only one showing its label. */
export function BottomBar({ items, selectedIndex, onSelect }: BottomBarProps) {
  return (
    <View role="navigation" aria-label="Pages">
      <View style={styles.bar} role="tablist">
        {items.map((item, index) => {
          const selected = index === selectedIndex;
          const color = selected ? selectedColor : unselectedColor;
          return (
            <Pressable
              key={item.label}
              role="tab"
              aria-label={item.label}
              aria-selected={selected}
              onPress={() => onSelect(index)}
              style={[styles.item, selected ? styles.selectedItem : null]}
            >
              {/* The item carries the name; its glyph and label are not read again. */}
              <Icon name={item.icon} size={24} color={color} aria-hidden />
              {selected ? (
                <Text style={[styles.label, { color }]} numberOfLines={1} aria-hidden>
                  {item.label}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The widths are shares of the row: with three items the selected one takes 1.5 of 3.5, about 43
 * %, and the others about 29 % apiece.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: 56, backgroundColor: colors.background },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  selectedItem: { flex: 1.5 },
  label: { fontSize: 14, marginTop: 2 },
});
