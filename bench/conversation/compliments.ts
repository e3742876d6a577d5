/*
 * Supplies the messages that praise the avatar, as one category object that `loadCorpus` collects.
 * All of them are plain strings, so `entryCheckFailure` returns null for whatever reply comes
 * back.
 */
import type { CorpusCategory } from './corpus';

/** Praise for the avatar and for what she answered. */
const compliments: CorpusCategory = {
  name: 'compliments',
  entries: [
    'eres una crack',
    'que inteligente eres',
    'me encantan tus respuestas',
    'eres muy amable',
    'eres un sol',
    'que bien explicas',
    'eres una teza',
    'sos una genia',
    'eres una berraca',
    'muy buena respuesta',
    'eres un amor',
    'que pro',
    'me gusta como hablas',
    'que tierna',
    'eres muy divertida',
    'eres bien pilas',
    'que bien lo haces',
    'eres la mera mera',
  ],
  heldOut: [
    'qué chimba de respuesta',
    'te pasaste, excelente',
    'sos una capa',
    'eres muy maja',
    'explicas mejor que mi profe',
    'eres buenísima en esto',
    'eso estuvo genial, haru',
    'eres una dulzura',
    'tienes una paciencia increible',
    'que buena onda eres',
    'eres increíble 😍',
    'eres muy chida',
  ],
};

/**
 * `loadCorpus` reads `module.default` alone; without this line it would push undefined into its
 * list.
 */
export default compliments;
