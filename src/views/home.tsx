import React, { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TabBarView, TabController } from '../components/tabs';
import { Picture, type PictureSource } from '../platform/picture';
import { loadDeferredTabs } from '../routes/app_router/deferred_tabs';
import { Application } from '../routes/application';
import { lazyPage } from '../routes/lazy_page';
import { IndexPage } from './home/index';

// The first screen is the home feed; the other tabs load their code when first shown.
const ClassifyPage = lazyPage(() => loadDeferredTabs().then((m) => m.ClassifyPage));
const UserCenterPage = lazyPage(() => loadDeferredTabs().then((m) => m.UserCenterPage));

/** A tab of the scaffold: its label and its pictures. */
export interface Choice {
  title: string;
  icon: PictureSource;
  iconHover: PictureSource;
}

const _choices: readonly Choice[] = [
  {
    title: '首页',
    icon: require('../../images/icon-index.png'),
    iconHover: require('../../images/icon-index-hover.png'),
  },
  {
    title: '分类',
    icon: require('../../images/icon-class.png'),
    iconHover: require('../../images/icon-class-hover.png'),
  },
  {
    title: '个人',
    icon: require('../../images/icon-user.png'),
    iconHover: require('../../images/icon-user-hover.png'),
  },
];

// The home feed and the category browser keep their state; the user centre is built anew each time.
const _keepAlive: readonly boolean[] = [true, true, false];

const _selectedColor = '#FF787E';
const _unselectedColor = '#8E8E8E';

// Controllers of the scaffolds alive, the one created last at the end.
const _liveControllers: TabController[] = [];

// Made current before the tab pages are built, so that they can read it when they start.
function _scaffoldController(tabIndex: number): TabController {
  const controller = new TabController(_choices.length, tabIndex);
  Application.tabbarController = controller;
  return controller;
}

export interface AppPageProps {
  /** The tab shown first. */
  tabIndex: number;
}

/** The home scaffold: the three tab pages and the tab bar at the bottom. */
export function AppPage({ tabIndex }: AppPageProps): React.ReactElement {
  const [controller] = useState(() => _scaffoldController(tabIndex));
  /** Bumped at every rebuild: the tab pages receive new page objects. */
  const [pageVersion, setPageVersion] = useState(0);

  // In the commit, as a mount would: a tap right after the first frame already finds the listener.
  useLayoutEffect(() => {
    const handleTabChange = () => setPageVersion((version) => version + 1);
    const unsubscribe = controller.subscribe(handleTabChange);
    _liveControllers.push(controller);
    Application.tabbarController = controller;
    return () => {
      unsubscribe();
      const at = _liveControllers.indexOf(controller);
      if (at >= 0) _liveControllers.splice(at, 1);
      controller.dispose();
      // A scaffold beneath is current again.
      if (Application.tabbarController === controller) {
        Application.tabbarController = _liveControllers[_liveControllers.length - 1] ?? null;
      }
    };
  }, [controller]);

  const _buildTab = (index: number, choice: Choice) => {
    const selected = controller.index === index;
    return (
      <Pressable
        key={index}
        style={styles.tab}
        onPress={() => controller.animateTo(index)}
        testID={`home-tab-${index}`}
        role="tab"
        aria-selected={selected}
      >
        {/* Both pictures stay loaded, so a change never shows an empty frame. */}
        <View style={styles.icon}>
          <View style={[styles.picture, { opacity: selected ? 0 : 1 }]}>
            <Picture source={choice.icon} fit="contain" />
          </View>
          <View style={[styles.picture, { opacity: selected ? 1 : 0 }]}>
            <Picture source={choice.iconHover} fit="contain" />
          </View>
        </View>
        <Text
          style={[styles.label, { color: selected ? _selectedColor : _unselectedColor }]}
          testID={`home-tab-label-${index}`}
        >
          {choice.title}
        </Text>
      </Pressable>
    );
  };

  return (
    <View style={styles.page} testID="home-page">
      <SafeAreaView style={styles.body} edges={['top', 'left', 'right']}>
        <TabBarView controller={controller} keepAlive={_keepAlive} testID="home-tabs">
          {[
            <IndexPage key="index" pageVersion={pageVersion} />,
            <ClassifyPage key="classify" pageVersion={pageVersion} />,
            <UserCenterPage key="user" pageVersion={pageVersion} />,
          ]}
        </TabBarView>
      </SafeAreaView>
      <View style={styles.bottomBar}>
        <SafeAreaView edges={['bottom', 'left', 'right']}>
          <View style={styles.tabBar} role="tablist">
            {_choices.map((choice, index) => _buildTab(index, choice))}
          </View>
        </SafeAreaView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  bottomBar: { backgroundColor: '#FFFFFF' },
  tabBar: { height: 48, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center' },
  icon: { width: 20, height: 20, marginTop: 4 },
  picture: { position: 'absolute', top: 0, left: 0, width: 20, height: 20 },
  label: { fontSize: 12, marginTop: 2 },
});
