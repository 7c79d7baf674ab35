/*
 * Builds the app's screen tree: a native stack at the root whose start route, `Tab`, holds the
 * five bottom tabs, with the title, player, list and settings routes opened over them. Leaf
 * screens go through `oneScreenStack`, so a focused path repeats the name, as in `Detail/Detail`,
 * and the address code in `linking.ts` finds the parameters on the inner route. The root stack,
 * the bottom tabs and the library's top tabs share `guardedLayout`, which puts the same press
 * guard around their screens. Route names are a contract with `linking.ts` and `backTo`: renaming
 * one here means renaming it there too.
 */
import { AntDesign, Entypo, MaterialIcons } from '@expo/vector-icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { useColours } from '@/hooks/useTheme';
import { DetailAnimeFourScreen, DetailScreen } from '../screens/detail';
import { DiscoverScreen } from '../screens/discover';
import { GenresScreen } from '../screens/genres';
import { DownloadsScreen, HistoryScreen, LibraryTabBar, LikeScreen } from '../screens/library';
import { ItemCategoryScreen, ItemDiscoverScreen } from '../screens/lists';
import { ContentAnimeFourScreen, ContentScreen } from '../screens/player';
import { FilterScreen, ItemNewsScreen } from '../screens/placeholder';
import { tabBackBehavior } from '../platform/tabHistory';
import { RankingScreen } from '../screens/ranking';
import { ItemSearchScreen, SearchScreen } from '../screens/search';
import { SettingsScreen } from '../screens/settings';
import { fontSizes, type Palette } from '../theme';
import { oneScreenStack } from './oneScreenStack';
import { guardedLayout } from './TapGuard';
import type {
  BottomTabParamList,
  HistoryStackParamList,
  LibraryTopTabParamList,
  RootStackParamList,
} from './types';

/**
 * Used by the root stack and the history stack, which hold further navigators: with the default
 * header each would draw a bar of its own above them.
 */
const hidden = { headerShown: false } as const;

/**
 * Created once, at module level: a navigator made inside a component would be a new component type
 * on each render, and React would remount the screens beneath it and lose their state.
 */
const Root = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<BottomTabParamList>();
const HistoryStack = createNativeStackNavigator<HistoryStackParamList>();
const TopTabs = createMaterialTopTabNavigator<LibraryTopTabParamList>();

/**
 * These wrappers are module constants for the same reason: the `component` given to a screen has
 * to keep its identity between renders. The name passed in is the inner route's and has to match
 * the one `oneScreen` uses in `linking.ts`.
 */
const CategoryStack = oneScreenStack('Category', GenresScreen);
const BXHStack = oneScreenStack('BXH', RankingScreen);
const DiscoverStack = oneScreenStack('Discover', DiscoverScreen);
const SearchStack = oneScreenStack('Search', SearchScreen);
const HistoryListStack = oneScreenStack('History', HistoryScreen);
const LikeListStack = oneScreenStack('Like', LikeScreen);
const DownloadsListStack = oneScreenStack('Downloads', DownloadsScreen);

/**
 * The routes opened over the tabs. `linking.ts` reads their parameters from the inner route first
 * and falls back to the outer one.
 */
const DetailStack = oneScreenStack('Detail', DetailScreen);
const DetailAnimeFourStack = oneScreenStack('DetailAnimeFour', DetailAnimeFourScreen);
const ContentStack = oneScreenStack('Content', ContentScreen);
const ContentAnimeFourStack = oneScreenStack('ContentAnimeFour', ContentAnimeFourScreen);
const ItemCategoryStack = oneScreenStack('ItemCategory', ItemCategoryScreen);
const ItemDiscoverStack = oneScreenStack('ItemDiscover', ItemDiscoverScreen);
const FilterStack = oneScreenStack('Filter', FilterScreen);
const ItemSearchStack = oneScreenStack('ItemSearch', ItemSearchScreen);
const ItemNewsStack = oneScreenStack('ItemNews', ItemNewsScreen);
const SettingsStack = oneScreenStack('Settings', SettingsScreen);

/**
 * `lazy` puts off creating a list until its tab is first shown, so opening History does not create
 * Like or Downloads. `'none' as const` keeps the literal type, which would widen to `string` in a
 * returned object and no longer fit a text style.
 */
const topTabOptions = (colours: Palette) => ({
  lazy: true,
  tabBarLabelStyle: {
    fontSize: fontSizes.caption,
    color: colours.text,
    textTransform: 'none' as const,
  },
  tabBarStyle: { backgroundColor: colours.surface },
  tabBarActiveTintColor: colours.accent,
  tabBarIndicatorStyle: { backgroundColor: colours.accent },
});

function LibraryTopTabs() {
  const colours = useColours();
  // The options object is rebuilt when the palette changes, not on each render.
  const options = useMemo(() => topTabOptions(colours), [colours]);
  return (
    <TopTabs.Navigator
      screenOptions={options}
      screenLayout={guardedLayout}
      backBehavior={tabBackBehavior}
      tabBar={LibraryTabBar}
    >
      <TopTabs.Screen name="History" component={HistoryListStack} options={{ title: 'History' }} />
      <TopTabs.Screen name="Like" component={LikeListStack} options={{ title: 'Like' }} />
      <TopTabs.Screen
        name="Downloads"
        component={DownloadsListStack}
        options={{ title: 'Downloads' }}
      />
    </TopTabs.Navigator>
  );
}

/**
 * Adds the `TabNavigator` level between the History bottom tab and the top tabs, so Like is
 * reached as `Tab/History/TabNavigator/Like/Like`. The level has an empty path in `linking.ts` and
 * does not show in an address.
 */
function HistoryTab() {
  return (
    <HistoryStack.Navigator screenOptions={hidden}>
      <HistoryStack.Screen name="TabNavigator" component={LibraryTopTabs} />
    </HistoryStack.Navigator>
  );
}

type IconProps = { focused: boolean };
/**
 * Icons take their colour from here and not from the colour the tab bar passes them: an unfocused
 * icon is drawn in `tabInactive`, while its label uses `text`.
 */
const tint = (colours: Palette, focused: boolean) =>
  focused ? colours.accent : colours.tabInactive;

/**
 * The order of the screens is the order of the tabs, and the navigation tests rely on it; the
 * start tab is the third, Discover, by name and not by position.
 */
function BottomTabs() {
  const colours = useColours();
  return (
    <Tabs.Navigator
      initialRouteName="Discover"
      screenLayout={guardedLayout}
      backBehavior={tabBackBehavior}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colours.accent,
        tabBarInactiveTintColor: colours.text,
      }}
    >
      <Tabs.Screen
        name="Category"
        component={CategoryStack}
        options={{
          title: 'Genres',
          tabBarIcon: ({ focused }: IconProps) => (
            <MaterialIcons name="apps" size={22} color={tint(colours, focused)} />
          ),
        }}
      />
      <Tabs.Screen
        name="BXH"
        component={BXHStack}
        options={{
          title: 'Ranking',
          // The route is named `BXH` but the tab reads "Ranking": navigation and addresses go by
          // the name, while the tests find the tab by its title.
          tabBarIcon: ({ focused }: IconProps) => (
            <Entypo name="bar-graph" size={22} color={tint(colours, focused)} />
          ),
        }}
      />
      <Tabs.Screen
        name="Discover"
        component={DiscoverStack}
        options={{
          title: 'Discover',
          // The icon font's old "find" glyph is gone from the shipped AntDesign set; this is its successor.
          tabBarIcon: ({ focused }: IconProps) => (
            <AntDesign name="file-search" size={22} color={tint(colours, focused)} />
          ),
        }}
      />
      <Tabs.Screen
        name="Search"
        component={SearchStack}
        options={{
          title: 'Search',
          tabBarIcon: ({ focused }: IconProps) => (
            <MaterialIcons name="search" size={24} color={tint(colours, focused)} />
          ),
        }}
      />
      <Tabs.Screen
        name="History"
        component={HistoryTab}
        options={{
          title: 'History',
          tabBarIcon: ({ focused }: IconProps) => (
            <MaterialIcons name="history" size={24} color={tint(colours, focused)} />
          ),
        }}
      />
    </Tabs.Navigator>
  );
}

/**
 * Has to be rendered inside a `NavigationContainer`. `Tab` is the start route here and in the
 * linking configuration, so the tabs lie beneath a screen opened from an address and there is
 * something to go back to.
 */
export function RootNavigator() {
  return (
    <Root.Navigator initialRouteName="Tab" screenOptions={hidden} screenLayout={guardedLayout}>
      <Root.Screen name="Tab" component={BottomTabs} />
      <Root.Screen name="Detail" component={DetailStack} />
      <Root.Screen name="DetailAnimeFour" component={DetailAnimeFourStack} />
      <Root.Screen name="Content" component={ContentStack} />
      <Root.Screen name="ContentAnimeFour" component={ContentAnimeFourStack} />
      <Root.Screen name="ItemCategory" component={ItemCategoryStack} />
      <Root.Screen name="ItemDiscover" component={ItemDiscoverStack} />
      <Root.Screen name="Filter" component={FilterStack} />
      <Root.Screen name="ItemSearch" component={ItemSearchStack} />
      <Root.Screen name="ItemNews" component={ItemNewsStack} />
      <Root.Screen name="Settings" component={SettingsStack} />
    </Root.Navigator>
  );
}
