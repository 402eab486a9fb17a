import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Utils } from '../../utils';
import type { Item } from './class_tree';

interface DrawerComponentProps {
  open: boolean;
  data: Item[];
  onTap: (kid1: string, kid2: string) => void;
  onClose: () => void;
  expanded: Set<string>;
  onToggle: (key: string, expanded: boolean) => void;
}

const DRAWER_WIDTH = 304;

/** The end drawer with the whole category tree. */
export function DrawerComponent(props: DrawerComponentProps): React.ReactElement | null {
  const { open, data, onTap, onClose, expanded, onToggle } = props;
  const [slide] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(open);

  if (open && !shown) setShown(true);

  useEffect(() => {
    Animated.timing(slide, {
      toValue: open ? 1 : 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
  }, [open, slide]);

  if (!shown) return null;
  const width = Math.min(DRAWER_WIDTH, Utils.mediaQuery.width - 56);
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.drawerLayer]}
      pointerEvents={open ? 'auto' : 'none'}
      testID={open ? 'classify-drawer' : 'classify-drawer-closing'}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: slide }]}>
        <Pressable
          testID="classify-drawer-scrim"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="关闭"
        />
      </Animated.View>
      <Animated.View style={[styles.drawer, { width, transform: [{ translateX }] }]}>
        <View style={styles.drawerHeader}>
          <Text style={styles.drawerTitle}>选择分类</Text>
        </View>
        <ClassList data={data} onTap={onTap} expanded={expanded} onToggle={onToggle} />
      </Animated.View>
    </View>
  );
}

interface ClassListProps {
  data: Item[];
  onTap: (kid1: string, kid2: string) => void;
  expanded: Set<string>;
  onToggle: (key: string, expanded: boolean) => void;
}

/**
 * The page changes `expanded` in place, so its reference never tells FlatList that something
 * changed. The size passed as `extraData` does, because a toggle adds or removes exactly one key.
 */
export function ClassList({ data, onTap, expanded, onToggle }: ClassListProps): React.ReactElement {
  return (
    <FlatList
      data={data}
      keyExtractor={(node, i) => `${i}:${String(node.data.id)}`}
      renderItem={({ item }) => (
        <ClassItem data={item} onTap={onTap} expanded={expanded} onToggle={onToggle} />
      )}
      extraData={expanded.size}
      testID="classify-drawer-list"
    />
  );
}

interface ClassItemProps {
  data: Item;
  onTap: (kid1: string, kid2: string) => void;
  expanded: Set<string>;
  onToggle: (key: string, expanded: boolean) => void;
}

export function ClassItem({ data, onTap, expanded, onToggle }: ClassItemProps): React.ReactElement {
  // Builds a leaf as a tappable row and a node with children as a group that calls itself for them
  // while open. `path` is both React key and expansion key: the root uses its id and children
  // append their index, so the second child of category 31 is "31/1". Tapping that row, if its id
  // is 40, reports ("31", "40").
  const _buildTiles = (node: Item, parentId: unknown, path: string): React.ReactElement => {
    const id = String(node.data.id);
    const name = String(node.data.class_name ?? '');
    if (node.children.length === 0) {
      return (
        <Pressable
          key={path}
          testID={`drawer-row-${String(parentId)}-${id}`}
          accessibilityRole="button"
          style={styles.drawerRow}
          onPress={() => onTap(String(parentId), id)}
        >
          <Text style={styles.drawerRowText}>{name}</Text>
        </Pressable>
      );
    }
    // The lookup is by path rather than id, because an id can occur under several parents, as 0
    // does for the first child of each category.
    const isOpen = expanded.has(path);
    return (
      <View key={path}>
        <Pressable
          testID={`drawer-group-${id}`}
          accessibilityRole="button"
          aria-expanded={isOpen}
          style={styles.drawerGroup}
          onPress={() => onToggle(path, !isOpen)}
        >
          <Text style={[styles.drawerGroupText, isOpen && styles.accent]}>{name}</Text>
          <View style={[styles.expandChevron, isOpen ? styles.chevronUp : styles.chevronDown]} />
        </Pressable>
        {isOpen
          ? node.children.map((child, i) => _buildTiles(child, node.data.id, `${path}/${i}`))
          : null}
      </View>
    );
  };
  return _buildTiles(data, 0, String(data.data.id));
}

const styles = StyleSheet.create({
  drawerLayer: { zIndex: 10, elevation: 16 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    backgroundColor: '#FFFFFF',
    elevation: 16,
    boxShadow: '0px 8px 10px rgba(0, 0, 0, 0.14)',
  },
  drawerHeader: {
    height: 100,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    paddingLeft: 16,
    paddingTop: 16,
    paddingRight: 16,
    paddingBottom: 8,
    marginBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  drawerTitle: { fontSize: 18, color: '#000000' },
  drawerGroup: {
    minHeight: 48,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  drawerGroupText: { fontSize: 16, color: 'rgba(0,0,0,0.87)' },
  accent: { color: '#FF787E' },
  expandChevron: {
    width: 8,
    height: 8,
    borderRightWidth: 1.5,
    borderBottomWidth: 1.5,
    borderColor: 'rgba(0,0,0,0.54)',
  },
  chevronDown: { transform: [{ rotate: '45deg' }] },
  chevronUp: { transform: [{ rotate: '-135deg' }], borderColor: '#FF787E' },
  drawerRow: { minHeight: 48, paddingLeft: 30, paddingRight: 16, justifyContent: 'center' },
  drawerRowText: { fontSize: 15, color: 'rgba(0,0,0,0.87)' },
});
