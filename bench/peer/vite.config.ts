/*
 * Compiles the starter's Vue single-file components and targets ES2022 output.
 */
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

export default defineConfig({ plugins: [vue()], build: { target: 'es2022' } });
