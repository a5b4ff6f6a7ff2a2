// The yardstick of the start-up benchmark: a blank Vue page that renders one input.
import { createApp, h } from 'vue';

createApp({
  render: () => h('input', { 'data-testid': 'institute-code', placeholder: 'Please enter Institute Code' }),
}).mount('#app');
