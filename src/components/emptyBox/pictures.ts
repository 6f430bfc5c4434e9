/*
 * Maps the key of an empty state to its bundled picture and exports the network-error and loading
 * pictures by themselves. Some keys share a picture, and a key outside the map gives undefined
 * although the type says string.
 */
import netErr from '@/static/netErr.svg'
import nodata from '@/static/nodata.svg'
import emptyInvoice from '@/static/empty-invoice.svg'
import noDraft from '@/static/noDraft.svg'
import noNotice from '@/static/noNotice.svg'
import noSearch from '@/static/noSearch.svg'
import tIco from '@/static/t-ico.svg'
import noIncoice from '@/static/noIncoice.svg'
import loading from '@/static/loading.svg'

/** Picture of each empty state. */
export const EMPTY_PICTURES: Record<string, string> = {
  netErr,
  noData: nodata,
  noInvoice: emptyInvoice,
  noDrafts: noDraft,
  noNotice,
  noSearch,
  noOrder: emptyInvoice,
  noCash: tIco,
  noFapiao: noIncoice,
}

export const NET_ERR_PICTURE = netErr
/**
 * Has no entry in the map, so this constant is the way to reach it.
 */
export const LOADING_PICTURE = loading
