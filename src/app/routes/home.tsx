import type { ComponentType } from 'react';

import FeedbackPage from '../../screens/home/FeedbackPage';
import LoginPage from '../../screens/home/LoginPage';
import MessagesPage from '../../screens/home/MessagesPage';
import NewsPage from '../../screens/home/NewsPage';
import ServicePage from '../../screens/home/ServicePage';

/** Screens of this part of the app with their arguments. */
export type HomeRoutes = {
  LoginPage: undefined;
  MessagesPage: undefined;
  NewsPage: undefined;
  ServicePage: undefined;
  FeedbackPage: undefined;
};

export const homeScreens: { name: keyof HomeRoutes & string; component: ComponentType<any> }[] = [
  { name: 'LoginPage', component: LoginPage },
  { name: 'MessagesPage', component: MessagesPage },
  { name: 'NewsPage', component: NewsPage },
  { name: 'ServicePage', component: ServicePage },
  { name: 'FeedbackPage', component: FeedbackPage },
];
