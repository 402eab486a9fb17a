/*
 * Everything the browser build's first screen does not need, in one chunk loaded after it (or at
 * once when a page or tab opens sooner): the navigation stack with every route's page, the 分类
 * and 个人 tabs, and the lists behind Animated.FlatList and Animated.SectionList. One chunk
 * rather than one a page: the bundler moves code shared by two lazily loaded chunks into a common
 * file that the page loads at start.
 */
export { Router } from '../router';
export { Routes } from '../routes';
export { ClassifyPage } from '../../views/home/classify';
export { UserCenterPage } from '../../views/home/user_center';
// @ts-expect-error -- react-native-web ships no types for the modules it vendors
export { default as AnimatedFlatList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
// @ts-expect-error -- as above
export { default as AnimatedSectionList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';
