/** The starter as its template lays it out: Ionic Vue with its router, a login page, three tabs. */
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { createApp } from 'vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import App from './App.vue';
import Login from './Login.vue';
import Tab from './Tab.vue';
import Tabs from './Tabs.vue';

/**
 * Real paths, not hashes, name the screens, so the server must answer a reload of `/tabs/tab2`
 * with the page itself. `/tabs/` alone redirects to `/tabs/tab1`; the three tabs share one
 * component and differ by `title`.
 */
const router = createRouter({
  history: createWebHistory('/'),
  routes: [
    { path: '/', component: Login },
    {
      path: '/tabs/',
      component: Tabs,
      children: [
        { path: '', redirect: '/tabs/tab1' },
        { path: 'tab1', component: Tab, props: { title: 'Tab 1' } },
        { path: 'tab2', component: Tab, props: { title: 'Tab 2' } },
        { path: 'tab3', component: Tab, props: { title: 'Tab 3' } },
      ],
    },
  ],
});

const app = createApp(App).use(IonicVue).use(router);
// Mounting waits for the first navigation to resolve, so the first render already has its matched
// route.
router.isReady().then(() => app.mount('#app'));
