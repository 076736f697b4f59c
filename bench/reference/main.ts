// The bare app the launch is measured against: one login-like screen, and a lazy home screen filled by one call.
import { createApp, defineAsyncComponent, h } from 'vue'
import Login from './Login.vue'

const Home = defineAsyncComponent(() => import('./Home.vue'))
const signedIn = localStorage.getItem('token') !== null

createApp({ render: () => h(signedIn ? Home : Login) }).mount('#app')
// Installed as the app is: a worker keeps the files once the page has loaded.
addEventListener('load', () => void navigator.serviceWorker?.register('./sw.js'))
